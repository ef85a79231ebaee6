// The browser pop-up's list of entries (PlacePopup.web.tsx): made a few at a time, so that opening stays quick.
import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';

import { onIdle } from '../../lib/onIdle';
import { shownPart } from '../longText';
import { popupTexts } from './popupParts';
import { css } from './popupSheet.web';

/** Entries made as the pop-up opens: more than its greatest height holds (six and a part of 48 px each). */
export const ENTRIES_AT_FIRST = 8;
/** Entries added at a time: while the browser is idle after opening, and as the list is scrolled. */
const ENTRIES_MORE = 60;
/** Beyond this many entries, more are made only as the list is scrolled near its end. */
const ENTRIES_WHEN_IDLE = 300;

/**
 * The entries: the first few at once (through the chosen one, which the list opens scrolled to, in its
 * middle); the rest of a short list in idle moments, so that the whole list is there to read and to tab
 * through; a long one grows further only as it is scrolled near its end.
 */
export function Entries({
  id,
  label,
  names,
  value,
  active,
  optionId,
  maxHeight,
  showChosen,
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
  /** Whether the list opens scrolled to the chosen entry (not on a new search, which starts from the top). */
  showChosen: boolean;
  onPick: (name: string) => void;
}) {
  const [chosenAt] = useState(() => (showChosen && value !== null ? names.indexOf(value) : -1));
  const [made, setCount] = useState(() => Math.max(ENTRIES_AT_FIRST, chosenAt + 1 + ENTRIES_AT_FIRST));
  const list = useRef<HTMLDivElement>(null);
  // Before the first frame, so that the list never shows its top first.
  useLayoutEffect(() => {
    const box = list.current;
    const chosen = chosenAt >= 0 ? document.getElementById(optionId(chosenAt)) : null;
    if (!box || !chosen) return;
    box.scrollTop = chosen.offsetTop - box.offsetTop - (box.clientHeight - chosen.offsetHeight) / 2;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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
      ref={list}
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
          aria-label={name || popupTexts().unnamedEntry}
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
