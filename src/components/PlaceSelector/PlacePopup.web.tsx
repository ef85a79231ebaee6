// The place selector's pop-up in the browser: plain page elements in a layer over the page. The phone's twin
// is made of React Native views; in the browser those cost several times more to open than a list of 81
// plain buttons, and opening the pop-up is the one step of the filter screen that a user waits on.
import { useEffect, useId, useRef, useState, type CSSProperties, type UIEvent } from 'react';
import { createPortal } from 'react-dom';

import { colors, darkColors, shadows } from '../../theme';
import { shownPart } from '../longText';
import { onIdle } from '../../lib/onIdle';
import { useBackCloses } from '../backHold';
import {
  ENTRY_HEIGHT,
  MATCHES,
  NOTHING_FOUND,
  SEARCH_HEIGHT,
  SEARCH_MAX_LENGTH,
  UNNAMED_ENTRY,
  type PlacePopupProps,
  type PopupPlace,
} from './popupParts';
import { useTapShield } from './tapShield';

/** Entries made as the pop-up opens: more than its greatest height holds (six and a part of 48 px each). */
export const ENTRIES_AT_FIRST = 8;
/** Entries added at a time: while the browser is idle after opening, and as the list is scrolled. */
const ENTRIES_MORE = 60;
/** How far PageUp and PageDown move in the list. */
const PAGE_STEP = 5;
/** Beyond this many entries, more are made only as the list is scrolled near its end. */
const ENTRIES_WHEN_IDLE = 300;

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
  const search = useRef<HTMLInputElement>(null);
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
            <div className={css.empty}>{NOTHING_FOUND}</div>
          ) : (
            <span className={css.unseen}>{MATCHES(names.length)}</span>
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
          onPick={onPick}
        />
      </div>
      <div tabIndex={0} onFocus={() => goRound('first')} />
    </div>
  );
}

/**
 * The entries: the first few at once; the rest of a short list in idle moments, so that the whole list is
 * there to read and to tab through; a long one grows further only as it is scrolled near its end.
 */
function Entries({
  id,
  label,
  names,
  value,
  active,
  optionId,
  maxHeight,
  onPick,
}: {
  id: string;
  label: string;
  names: readonly string[];
  value: string | null;
  /** The entry the arrow keys have reached, or -1. */
  active: number;
  optionId: (index: number) => string;
  maxHeight: number;
  onPick: (name: string) => void;
}) {
  const [made, setCount] = useState(ENTRIES_AT_FIRST);
  // The entry the arrow keys reach is made, with a few beyond it.
  const count = Math.max(made, active + 1 + ENTRIES_AT_FIRST);
  const more = count < names.length;
  useEffect(() => {
    if (active >= 0) document.getElementById(optionId(active))?.scrollIntoView({ block: 'nearest' });
  }, [active, optionId]);
  useEffect(() => {
    if (!more || count >= ENTRIES_WHEN_IDLE) return;
    return onIdle(() => setCount((n) => n + ENTRIES_MORE));
  }, [count, more]);
  const onScroll = ({ currentTarget: box }: UIEvent<HTMLDivElement>) => {
    if (more && box.scrollHeight - box.scrollTop - box.clientHeight < 2 * box.clientHeight)
      setCount((n) => n + ENTRIES_MORE);
  };
  return (
    <div
      id={id}
      role="listbox"
      aria-label={label}
      // Not a stop of its own (the browser would make a scrolling box one): the search field moves in it.
      tabIndex={-1}
      className={css.list}
      style={{ maxHeight }}
      onScroll={onScroll}
    >
      {names.slice(0, count).map((name, index) => (
        <div
          key={`${index}:${name}`}
          id={optionId(index)}
          role="option"
          className={index === active ? `${css.entry} ${css.active}` : css.entry}
          aria-label={name || UNNAMED_ENTRY}
          aria-selected={name === value}
          // The search field keeps the focus (and the on-screen keyboard stays as it is).
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onPick(name)}
        >
          {/* One or two lines, the rest cut with an ellipsis; the screen reader and the pick get the whole name. */}
          <span className={css.entryText}>{shownPart(name)}</span>
        </div>
      ))}
    </div>
  );
}

// The pop-up's look, in one style sheet added to the page once: a class per element is far cheaper to set
// and to match than the same rules written on every element.
const css = {
  layer: 'tulvessa-popup',
  shield: 'tulvessa-popup-shield',
  backdrop: 'tulvessa-popup-backdrop',
  popup: 'tulvessa-popup-box',
  searchRow: 'tulvessa-popup-search-row',
  search: 'tulvessa-popup-search',
  list: 'tulvessa-popup-list',
  empty: 'tulvessa-popup-empty',
  entry: 'tulvessa-popup-entry',
  entryText: 'tulvessa-popup-entry-text',
  active: 'tulvessa-popup-entry-active',
  unseen: 'tulvessa-popup-unseen',
};

// The same font as the app's texts (React Native's "System").
const FONT = '16px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

// In dark mode (the browser's prefers-color-scheme, as the rest of the app follows it) the dark palette's colours.
const DARK = `
@media (prefers-color-scheme: dark) {
  .${css.popup} { background-color: ${darkColors.surface}; }
  .${css.searchRow} { border-bottom-color: ${darkColors.border}; }
  .${css.search} { color: ${darkColors.text}; border-color: ${darkColors.border}; }
  .${css.search}::placeholder { color: ${darkColors.muted}; }
  .${css.empty}, .${css.entry} { color: ${darkColors.text}; }
  .${css.entry}[aria-current] { background-color: ${darkColors.chosen}; }
  .${css.entry}:active { background-color: ${darkColors.pressed}; }
  .${css.active} { outline-color: ${darkColors.focus}; }
}
`;

const SHEET = `
.${css.layer} { position: fixed; inset: 0; z-index: 9999; outline: none; }
.${css.shield} { position: fixed; inset: 0; z-index: 9998; }
.${css.backdrop} { position: absolute; inset: 0; margin: 0; padding: 0; border: 0; background: transparent; cursor: default; }
.${css.popup} {
  position: absolute; display: flex; flex-direction: column; box-sizing: border-box; overflow: hidden;
  background-color: ${colors.background}; border-radius: 4px; box-shadow: ${shadows.popup};
}
.${css.searchRow} {
  display: flex; flex-direction: column; justify-content: center; box-sizing: border-box; flex-shrink: 0;
  height: ${SEARCH_HEIGHT}px; padding: 4px 8px; border-bottom: 1px solid ${colors.border};
}
.${css.search} {
  box-sizing: border-box; height: ${ENTRY_HEIGHT}px; margin: 0; padding: 0 8px; font: ${FONT};
  color: ${colors.text}; background: transparent; border: 1px solid ${colors.border}; border-radius: 4px;
}
.${css.search}::placeholder { color: ${colors.muted}; opacity: 1; }
.${css.list} { display: flex; flex-direction: column; overflow-y: auto; overscroll-behavior: contain; }
.${css.empty} { padding: 14px; font: ${FONT}; color: ${colors.text}; }
.${css.entry} {
  display: flex; align-items: center; box-sizing: border-box; flex-shrink: 0; width: 100%;
  min-height: ${ENTRY_HEIGHT}px; margin: 0; padding: 8px 14px; border: 0; background: transparent;
  color: ${colors.text}; font: ${FONT}; text-align: start; cursor: pointer;
}
.${css.entry}[aria-selected="true"] { background-color: ${colors.chosen}; }
.${css.active} { outline: 2px solid ${colors.focus}; outline-offset: -2px; }
.${css.unseen} {
  position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden;
  clip: rect(0 0 0 0); white-space: nowrap; border: 0;
}
.${css.entry}:active { background-color: ${colors.pressed}; }
.${css.entryText} {
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden;
  overflow-wrap: anywhere; word-break: break-word; white-space: pre-wrap;
}
`;

// Added with the screen's code, long before the first opening: a new style sheet makes the browser match
// the whole page's styles again, which should not be paid while a user waits for the pop-up.
if (typeof document !== 'undefined' && !document.getElementById(css.layer)) {
  const sheet = document.createElement('style');
  sheet.id = css.layer;
  sheet.textContent = SHEET + DARK;
  document.head.appendChild(sheet);
}
