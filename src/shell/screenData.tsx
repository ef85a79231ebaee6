// What the screens hand on to one another by reference: the duty list, and the list screen's own lists. Route
// params carry only small values (names, an index, a key), because the browser's navigation library turns the
// params of every screen on the stack into a link at each push; records never become text that way.
import { createContext, useContext, type ReactNode } from 'react';

import type { DutyRecord } from '../model';

/** When the duty list arrived, and when it was published (ms since the epoch, wall clock). */
export interface ListTimes {
  readonly arrivedAt: number;
  readonly publishedAt: number;
  /** Whether the list came with a return to the app rather than with its launch. */
  readonly byRefresh: boolean;
}

export class ScreenData {
  /** The downloaded duty list: empty until the splash screen has it, then unchanged until a fresh one comes. */
  dutyList: readonly DutyRecord[] = [];
  /** Kept in memory beside the list, never stored: null until a list has arrived (and while a fresh one loads). */
  listTimes: ListTimes | null = null;
  private readonly lists = new Map<string, readonly DutyRecord[]>();
  private last = 0;

  setDutyList(dutyList: readonly DutyRecord[], times: ListTimes): void {
    this.dutyList = dutyList;
    this.listTimes = times;
  }

  /** Lets go of a list that is too old to show again, before a fresh one is downloaded. */
  forgetDutyList(): void {
    this.dutyList = [];
    this.listTimes = null;
    this.lists.clear();
  }

  /** Keeps `records` under a new key for the screens that a screen opens with them. */
  keep(records: readonly DutyRecord[]): string {
    const key = `list-${++this.last}`;
    this.lists.set(key, records);
    return key;
  }

  /** The records kept under `key`; an empty list once its screen is gone (or for a key never given). */
  records(key: string): readonly DutyRecord[] {
    return this.lists.get(key) ?? [];
  }

  release(key: string): void {
    this.lists.delete(key);
  }
}

const ScreenDataContext = createContext<ScreenData | null>(null);

export function ScreenDataProvider({ data, children }: { data: ScreenData; children: ReactNode }) {
  return <ScreenDataContext.Provider value={data}>{children}</ScreenDataContext.Provider>;
}

export function useScreenData(): ScreenData {
  const data = useContext(ScreenDataContext);
  if (!data) throw new Error('useScreenData needs a ScreenDataProvider (the app shell provides one)');
  return data;
}
