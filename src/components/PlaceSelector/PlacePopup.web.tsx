// The place selector's pop-up in the browser: plain page elements in a layer over the page. The phone's twin
// is made of React Native views; in the browser those cost several times more to open than a list of 81
// plain buttons, and opening the pop-up is the one step of the filter screen that a user waits on.
import { useEffect, useId, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { createPortal } from 'react-dom';

import { useBackCloses } from '../backHold';
import { Entries } from './popupEntries.web';
import {
  popupTexts,
  SEARCH_HEIGHT,
  SEARCH_MAX_LENGTH,
  type PlacePopupProps,
  type PopupPlace,
} from './popupParts';
import { css } from './popupSheet.web';
import { useTapShield } from './tapShield';

/** How far PageUp and PageDown move in the list. */
const PAGE_STEP = 5;

export function PlacePopup(props: PlacePopupProps) {
  // Every tap in the pop-up raises a shield beneath it; once a tap has closed the pop-up, the shield stands
  // alone over the page for a moment and takes the taps that follow.
  const { shielded, raise } = useTapShield();
  if (typeof document === 'undefined' || (props.place === null && !shielded)) return null;
  return createPortal(
    <>
      {shielded ? <div className={css.shield} aria-hidden onPointerDown={raise} /> : null}
      {props.place ? <OpenPopup {...props} place={props.place} onTap={raise} /> : null}
    </>,
    document.body,
  );
}

function OpenPopup({
  place,
  names,
  value,
  typed,
  onType,
  onSubmit,
  onPick,
  onClose,
  onBackdropPress,
  focusSearch,
  listLabel,
  searchLabel,
  emptyText,
  onTap,
}: PlacePopupProps & { place: PopupPlace; onTap: () => void }) {
  const dialog = useRef<HTMLDivElement>(null);
  // The entry the arrow keys have reached (-1: none yet); a new search starts again from none.
  const listId = useId();
  const [active, setActive] = useState(-1);
  const [activeFor, setActiveFor] = useState(typed);
  if (activeFor !== typed) {
    setActiveFor(typed);
    setActive(-1);
  }
  const optionId = (index: number) => `${listId}-${index}`;

  const search = useRef<HTMLInputElement>(null);
  const goRound = usePopupFocus(dialog, search, focusSearch, onClose);

  const box: CSSProperties = {
    left: place.left,
    top: place.top,
    width: place.width,
    maxHeight: place.height,
  };
  return (
    <div
      ref={dialog}
      role="dialog"
      aria-modal="true"
      aria-label={listLabel}
      tabIndex={-1}
      className={css.layer}
      // A click with a pointer (a keyboard's has no detail), seen before the entry or the backdrop takes it.
      onClickCapture={(event) => event.detail > 0 && onTap()}
    >
      <div tabIndex={0} onFocus={() => goRound('last')} />
      {/* Only for a pointer: the keyboard closes with Escape, a screen reader with its own back. */}
      <div aria-hidden className={css.backdrop} onClick={onBackdropPress} />
      <div className={css.popup} style={box}>
        <div className={css.searchRow}>
          <input
            ref={search}
            className={css.search}
            value={typed}
            onChange={(event) => onType(event.currentTarget.value.slice(0, SEARCH_MAX_LENGTH))}
            maxLength={SEARCH_MAX_LENGTH}
            onKeyDown={(event) => {
              if (event.nativeEvent.isComposing) return;
              const last = names.length - 1;
              const moves: Record<string, number> = {
                ArrowDown: Math.min(last, active + 1),
                ArrowUp: Math.max(0, active - 1),
                PageDown: Math.min(last, Math.max(0, active) + PAGE_STEP),
                PageUp: Math.max(0, active - PAGE_STEP),
              };
              if (event.key in moves) {
                event.preventDefault();
                if (last >= 0) setActive(moves[event.key]);
                return;
              }
              if (event.key !== 'Enter') return;
              // The key is used up here: the field that gets the focus back must not take it as a press.
              event.preventDefault();
              if (active >= 0 && active <= last) onPick(names[active]);
              else onSubmit();
            }}
            role="combobox"
            aria-expanded="true"
            aria-controls={listId}
            aria-autocomplete="list"
            aria-activedescendant={active >= 0 && names.length > 0 ? optionId(active) : undefined}
            aria-label={searchLabel}
            placeholder={searchLabel}
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            autoComplete="off"
            enterKeyHint="search"
          />
        </div>
        {/* Read out as the search changes: how many entries it keeps, or that none is left. */}
        <div role="status" aria-live="polite" aria-atomic="true">
          {names.length === 0 ? (
            <div className={css.empty}>{emptyText ?? popupTexts().nothingFound}</div>
          ) : (
            <span className={css.unseen}>{popupTexts().matches(names.length)}</span>
          )}
        </div>
        {/* A new search starts again from the top of its list, with its first entries. With no entry the
            list is still there (empty), as the search field names it. */}
        <Entries
          key={typed}
          id={listId}
          label={listLabel}
          names={names}
          value={value}
          active={active}
          optionId={optionId}
          maxHeight={place.height - SEARCH_HEIGHT}
          showChosen={typed === ''}
          onPick={onPick}
        />
      </div>
      <div tabIndex={0} onFocus={() => goRound('first')} />
    </div>
  );
}

/**
 * The pop-up's hold on the focus and its ways out: Escape and the browser's back close it, the focus goes back
 * where it was when it closes, and stays in it while it is open. Returns what the focusable edges call.
 */
function usePopupFocus(
  dialog: RefObject<HTMLDivElement | null>,
  search: RefObject<HTMLInputElement | null>,
  focusSearch: boolean,
  onClose: () => void,
) {
  // The Escape key closes.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  // The browser's back closes the pop-up, as the phone's back does, and leaves the screen where it is.
  useBackCloses(onClose);

  // The focus goes back to where it was when the pop-up closes (read before the search field takes it).
  const [before] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  // The focus moves in (to the search field, or to the pop-up itself where an on-screen keyboard would cover
  // it) in the frame that first paints the pop-up, once everything of the opening is in the page: moved while
  // the pop-up is still being put in, it makes the browser lay the page out twice before that frame. A key
  // pressed before then moves it at once, so that the key goes where it would have gone.
  useEffect(() => {
    let pending = true;
    const focusIn = () => {
      if (!pending) return;
      pending = false;
      (focusSearch ? search.current : dialog.current)?.focus();
    };
    const frame = requestAnimationFrame(focusIn);
    document.addEventListener('keydown', focusIn, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', focusIn, true);
      if (before?.isConnected) before.focus();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The focus stays in the pop-up while it is open: Tab past the last stop goes round to the first, Shift+Tab
  // past the first to the last (through a focusable edge at either end, as the page may have nothing beyond).
  const goRound = (to: 'first' | 'last') => {
    const stops = dialog.current?.querySelectorAll<HTMLElement>('button, input');
    if (!stops || stops.length === 0) return dialog.current?.focus();
    stops[to === 'first' ? 0 : stops.length - 1].focus();
  };
  return goRound;
}
