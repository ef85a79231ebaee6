// The place selector's pop-up in the browser: plain page elements in a layer over the page. The phone's twin
// is made of React Native views; in the browser those cost several times more to open than a list of 81
// plain buttons, and opening the pop-up is the one step of the filter screen that a user waits on.
import { useEffect, useRef, useState, type CSSProperties, type UIEvent } from 'react';
import { createPortal } from 'react-dom';

import { colors, darkColors, shadows } from '../../theme';
import { shownPart } from '../longText';
import { onIdle } from '../../lib/onIdle';
import { holdBrowserBack } from '../browserBack';
import {
  CLOSE_LABEL,
  ENTRY_HEIGHT,
  NOTHING_FOUND,
  SEARCH_HEIGHT,
  SEARCH_MAX_LENGTH,
  UNNAMED_ENTRY,
  type PlacePopupProps,
  type PopupPlace,
} from './popupParts';
import { useTapShield } from './tapShield';

/** Entries made as the pop-up opens: more than its greatest height holds. */
export const ENTRIES_AT_FIRST = 12;
/** Entries added at a time: while the browser is idle after opening, and as the list is scrolled. */
const ENTRIES_MORE = 60;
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
  const closeLatest = useRef(onClose);
  useEffect(() => {
    closeLatest.current = onClose;
  });
  useEffect(() => holdBrowserBack(() => closeLatest.current()), []);

  // The focus goes back to where it was when the pop-up closes (read before the search field takes it).
  const [before] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => {
    if (!focusSearch) dialog.current?.focus();
    return () => {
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
      <button type="button" aria-label={CLOSE_LABEL} className={css.backdrop} onClick={onBackdropPress} />
      <div className={css.popup} style={box}>
        <div className={css.searchRow}>
          <input
            className={css.search}
            value={typed}
            onChange={(event) => onType(event.currentTarget.value.slice(0, SEARCH_MAX_LENGTH))}
            maxLength={SEARCH_MAX_LENGTH}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              // The key is used up here: the field that gets the focus back must not take it as a press.
              event.preventDefault();
              onSubmit();
            }}
            aria-label={searchLabel}
            placeholder={searchLabel}
            autoFocus={focusSearch}
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
            autoComplete="off"
            enterKeyHint="search"
          />
        </div>
        {names.length === 0 ? (
          <div className={css.empty}>{NOTHING_FOUND}</div>
        ) : (
          // A new search starts again from the top of its list, with its first entries.
          <Entries
            key={typed}
            names={names}
            value={value}
            maxHeight={place.height - SEARCH_HEIGHT}
            onPick={onPick}
          />
        )}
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
  names,
  value,
  maxHeight,
  onPick,
}: {
  names: readonly string[];
  value: string | null;
  maxHeight: number;
  onPick: (name: string) => void;
}) {
  const [count, setCount] = useState(ENTRIES_AT_FIRST);
  const more = count < names.length;
  useEffect(() => {
    if (!more || count >= ENTRIES_WHEN_IDLE) return;
    return onIdle(() => setCount((n) => n + ENTRIES_MORE));
  }, [count, more]);
  const onScroll = ({ currentTarget: box }: UIEvent<HTMLDivElement>) => {
    if (more && box.scrollHeight - box.scrollTop - box.clientHeight < 2 * box.clientHeight)
      setCount((n) => n + ENTRIES_MORE);
  };
  return (
    <div className={css.list} style={{ maxHeight }} onScroll={onScroll}>
      {names.slice(0, count).map((name, index) => (
        <button
          key={`${index}:${name}`}
          type="button"
          className={css.entry}
          aria-label={name || UNNAMED_ENTRY}
          aria-current={name === value ? 'true' : undefined}
          onClick={() => onPick(name)}
        >
          {/* One or two lines, the rest cut with an ellipsis; the screen reader and the pick get the whole name. */}
          <span className={css.entryText}>{shownPart(name)}</span>
        </button>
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
.${css.entry}[aria-current] { background-color: ${colors.chosen}; }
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
