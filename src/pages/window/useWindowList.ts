// The window's list: the one kept from before at once, then tonight's from the network, fetched again every 15
// minutes and when the day changes. A list older than the one shown, or one without the pharmacy's own district,
// never replaces it; a failed fetch keeps what is shown and says since when.
import { useEffect, useRef, useState } from 'react';

import { config } from '../../config';
import { model } from './modelParts';
import type { PlatformServices } from '../../platform/types';
import { dutyDay, takesOver, windowEntries, type KeptList, type WindowSetup } from './windowModel';
import { readList, writeList } from './windowStore';

/** How often the list is fetched again. */
export const REFRESH_MS = 15 * 60 * 1000;
/** How often the clock is looked at (the day's change, night and day). */
export const CLOCK_MS = 60 * 1000;
/** The most pharmacies the window shows. */
export const MOST_SHOWN = 6;

export interface WindowList {
  kept: KeptList | null;
  /** The last fetch failed (or is the first and under way): since when the list shown is the one kept. */
  offline: boolean;
  /** The first fetch has not answered yet and nothing is kept. */
  waiting: boolean;
  now: number;
}

function dayOf(now: number): string {
  const day = dutyDay(now);
  return `${day.getUTCFullYear()}-${day.getUTCMonth()}-${day.getUTCDate()}`;
}

export function useWindowList(services: PlatformServices, setup: WindowSetup): WindowList {
  const [kept, setKept] = useState<KeptList | null>(() => readList());
  const [offline, setOffline] = useState(false);
  const [waiting, setWaiting] = useState(true);
  const [now, setNow] = useState(() => Date.now());
  const shown = useRef(kept);

  useEffect(() => {
    let live = true;
    let fetching = false;
    const fetchList = async () => {
      if (fetching) return;
      fetching = true;
      try {
        const answer = await services.http.getBytes(config.dutyUrl);
        const list = model().decodeDutyList(answer.bytes);
        const arrivedAt = Date.now();
        const times = model().listTimes(answer.lastModified, answer.date, arrivedAt);
        if (!live) return;
        setOffline(false);
        if (takesOver(shown.current, { publishedAt: times.publishedAt, list }, setup) !== 'yes') return;
        const next: KeptList = { ...times, arrivedAt, ...windowEntries(list, setup, MOST_SHOWN) };
        shown.current = next;
        setKept(next);
        writeList(next);
      } catch {
        if (live) setOffline(true);
      } finally {
        fetching = false;
        if (live) setWaiting(false);
      }
    };
    void fetchList();
    const refresh = setInterval(() => void fetchList(), REFRESH_MS);
    let day = dayOf(Date.now());
    const clock = setInterval(() => {
      const at = Date.now();
      setNow(at);
      const today = dayOf(at);
      if (today === day) return;
      day = today;
      void fetchList();
    }, CLOCK_MS);
    return () => {
      live = false;
      clearInterval(refresh);
      clearInterval(clock);
    };
  }, [services, setup]);

  return { kept, offline, waiting: waiting && kept === null, now };
}
