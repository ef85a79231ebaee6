// The window itself: the heading with tonight's date, the heading and help turning through the five languages,
// the nearest duty pharmacies with their codes, the list's age and warnings; as many pharmacies as the screen
// holds at its type size (fewer, never smaller).
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { model } from './modelParts';
import { LANGUAGES, isRightToLeft, texts, type Language } from '../../texts';
import { MONTHS } from '../../texts/tr';
import { onIdle } from '../../lib/onIdle';
import { QrCode } from './QrCode';
import { dutyDay, isNight, type KeptList, type WindowEntry, type WindowSetup } from './windowModel';
import { WindowMap } from './WindowMap';
import { W } from './windowSheet';
import { TURNING, WINDOW_TEXTS } from './windowTexts';
import { MOST_SHOWN } from './useWindowList';

/** How long each language's heading stands. */
export const TURN_MS = 6000;
/** The fewest pharmacies shown, however small the screen. */
const FEWEST = 3;

const DAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

function dateLine(now: number): string {
  const day = dutyDay(now);
  return `${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]} ${day.getUTCFullYear()} ${DAYS[day.getUTCDay()]}`;
}

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The language the heading and help stand in now: the five in turn, every few seconds. */
function useTurningLanguage(): Language | null {
  const [still] = useState(reducedMotion);
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    if (still) return;
    const timer = setInterval(() => setTurn((n) => n + 1), TURN_MS);
    return () => clearInterval(timer);
  }, [still]);
  return still ? null : LANGUAGES[turn % LANGUAGES.length];
}

/** The board; the pharmacies past what the screen holds are there for the printed sheet alone. */
export function WindowBoard({
  setup,
  kept,
  offline,
  waiting,
  now,
  onChange,
}: {
  setup: WindowSetup;
  kept: KeptList | null;
  offline: boolean;
  waiting: boolean;
  now: number;
  onChange: () => void;
}) {
  const language = useTurningLanguage();
  // The map (the app's map view, with the map's own code) once the pharmacies are on the screen: they come first.
  const [withMap, setWithMap] = useState(false);
  const listed = kept !== null;
  useEffect(() => (listed ? onIdle(() => setWithMap(true)) : undefined), [listed]);
  const entries = kept?.entries ?? [];
  const columns = typeof innerWidth === 'number' && innerWidth > innerHeight * 1.2 ? 2 : 1;
  // As many as the screen holds: fewer while the page runs over its height, down to the fewest.
  const [shown, setShown] = useState(MOST_SHOWN);
  const board = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const list = board.current?.querySelector<HTMLElement>(`.${W}-list`);
    if (!list || shown <= FEWEST) return;
    // A row at a time (two where two stand side by side).
    if (list.scrollHeight > list.clientHeight + 1 || list.scrollWidth > list.clientWidth + 1)
      setShown((n) => Math.max(FEWEST, n - columns));
  }, [shown, kept, language, columns]);
  useEffect(() => {
    const again = () => setShown(MOST_SHOWN);
    globalThis.addEventListener?.('resize', again);
    return () => globalThis.removeEventListener?.('resize', again);
  }, []);
  const turning = language ? TURNING[language] : null;
  return (
    <main ref={board} className={isNight(now) ? `${W} night` : W} lang="tr">
      <header className={`${W}-head`}>
        <h1 className={`${W}-heading`}>{TURNING.tr.heading}</h1>
        <span className={`${W}-date`}>{dateLine(now)}</span>
      </header>
      {turning && language ? (
        <div
          className={`${W}-turning`}
          lang={language}
          dir={isRightToLeft(language) ? 'rtl' : 'ltr'}
          aria-hidden
        >
          <p className={`${W}-help`}>
            {language === 'tr' ? turning.help : `${turning.heading} · ${turning.help}`}
          </p>
        </div>
      ) : (
        <div className={`${W}-all`}>
          {LANGUAGES.map((code) => (
            <p key={code} lang={code} dir={isRightToLeft(code) ? 'rtl' : 'ltr'}>
              {code === 'tr' ? TURNING.tr.help : `${TURNING[code].heading} · ${TURNING[code].help}`}
            </p>
          ))}
        </div>
      )}
      {kept?.ownOnDuty ? <p className={`${W}-note`}>{WINDOW_TEXTS.ownOnDuty}</p> : null}
      {kept && model().isListStale(kept.listDate, now) ? (
        <p className={`${W}-warning`} role="alert">
          {texts.updated.stale}
        </p>
      ) : null}
      {waiting ? <p className={`${W}-note`}>{WINDOW_TEXTS.loading}</p> : null}
      {!waiting && kept === null ? <p className={`${W}-warning`}>{WINDOW_TEXTS.failed}</p> : null}
      {kept !== null && entries.length === 0 ? <p className={`${W}-note`}>{WINDOW_TEXTS.none}</p> : null}
      <div className={`${W}-body`}>
        <ol className={`${W}-list`} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {entries.slice(0, MOST_SHOWN).map((entry, index) => (
            <li
              key={`${index}:${entry.pharmacy}`}
              className={index < shown ? `${W}-entry` : `${W}-entry ${W}-printed`}
              data-testid={index < shown ? 'window-entry' : 'window-printed-entry'}
            >
              <div className={`${W}-texts`}>
                <h2 className={`${W}-name`}>{entry.pharmacy}</h2>
                <span className={`${W}-address`}>{entry.address}</span>
                <span className={`${W}-phone`}>{model().shownPhone(entry.phone)}</span>
                <span className={`${W}-distance`}>{model().distanceText(entry.distance) ?? ''}</span>
              </div>
              {entry.route ? (
                <QrCode
                  text={entry.route}
                  label={`${entry.pharmacy}: ${texts.route}`}
                  size={codeSize(columns)}
                />
              ) : null}
            </li>
          ))}
        </ol>
        <div className={`${W}-map`} aria-hidden>
          {withMap ? <WindowMap setup={setup} pins={pins(entries.slice(0, shown))} /> : null}
        </div>
      </div>
      <footer className={`${W}-foot`}>
        <span>
          {kept ? model().updatedText(kept.publishedAt) : ''}
          {offline && kept
            ? ` · ${WINDOW_TEXTS.offline(
                model()
                  .updatedText(kept.arrivedAt)
                  .replace(/^[^:]*: /, ''),
              )}`
            : ''}
        </span>
        {setup.name ? <span>{WINDOW_TEXTS.postedBy(setup.name)}</span> : null}
        <button type="button" className={`${W}-change`} onClick={onChange}>
          {WINDOW_TEXTS.setup.change}
        </button>
      </footer>
    </main>
  );
}

/** The pins of the pharmacies shown (those with a position), the same list as long as they are the same. */
const pins = (shown: readonly WindowEntry[]) =>
  shown.flatMap((entry) =>
    entry.lat === null || entry.lng === null
      ? []
      : [{ pharmacy: entry.pharmacy, lat: entry.lat, lng: entry.lng }],
  );

/** A code's side in pixels: large enough to scan from a step away, within its row. */
function codeSize(columns: number): number {
  if (typeof innerHeight !== 'number') return 160;
  // Beside the map (a fifth of the width) in landscape.
  const listWidth = columns > 1 ? innerWidth * 0.78 : innerWidth;
  const side = Math.min(Math.min(innerWidth, innerHeight) * 0.18, (listWidth / columns) * 0.25);
  return Math.max(120, Math.round(side));
}
