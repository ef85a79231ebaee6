// What the screens hand on to one another by reference: the duty list, and the list screen's own lists. Route
// params carry only small values (names, an index, a key), because in the browser the navigation library writes
// the top screen's params into the page's address at each move (MyApp's linking); records never become text
// that way.
import { createContext, useContext, type ReactNode } from 'react';

import type { DutyRecord } from '../model';

/** When the duty list arrived, and when it was published (ms since the epoch, wall clock). */
export interface ListTimes {
  readonly arrivedAt: number;
  readonly publishedAt: number;
  /**
   * When the list was published, on the device's own clock (its age reckoned on the server's where the answer
   * gave its Date; else the answer's Last-Modified as it is), for the too-old warning; null without a valid
   * Last-Modified.
   */
  readonly listDate: number | null;
  /** Whether the list came with a return to the app rather than with its launch. */
  readonly byRefresh: boolean;
}

/** A place an opened address named and the list does not hold: what of it exists, and the name not found. */
export type MissingPlace = { city: string | null; town: string | null; missing: string };

export class ScreenData {
  private list: readonly DutyRecord[] = [];
  /** Kept in memory beside the list, never stored: null until a list has arrived (and while a fresh one loads). */
  listTimes: ListTimes | null = null;
  private readonly lists = new Map<string, readonly DutyRecord[]>();
  /** The keys of stacks and routes that may never show again (see retire). */
  private readonly retired = new Set<string>();
  /** The address the page was opened at, until the first list's filter screen has followed it. */
  private opening: string | null = null;
  /**
   * A place the opening address named that the list does not hold: the filter screen chooses what of it exists
   * and says what was not found, once (a fresh list's filter screen does not again).
   */
  missingPlace: MissingPlace | null = null;

  /**
   * Goes on from the first list's filter screen, just pushed, to the screen the opening address named (the
   * shell sets it, with the navigation container at hand).
   */
  followOpening: () => void = () => {};

  /** Notes the address the page was opened at (the browser's; the phones have none). */
  openedAt(address: string | null): void {
    this.opening = address;
  }

  /** The opening address, once: later filter screens (a fresh list's) follow none. */
  takeOpening(): string | null {
    const address = this.opening;
    this.opening = null;
    return address;
  }

  /** The downloaded duty list: empty until the splash screen has it, then unchanged until a fresh one comes. */
  get dutyList(): readonly DutyRecord[] {
    return this.list;
  }

  /** A new duty list makes every list drawn from the old one unknown. */
  set dutyList(list: readonly DutyRecord[]) {
    if (list !== this.list) this.lists.clear();
    this.list = list;
  }

  setDutyList(dutyList: readonly DutyRecord[], times: ListTimes): void {
    this.dutyList = dutyList;
    this.listTimes = times;
    if (times.byRefresh) this.missingPlace = null;
  }

  /** Lets go of a list that is too old to show again, before a fresh one is downloaded. */
  forgetDutyList(): void {
    this.dutyList = [];
    this.listTimes = null;
  }

  /**
   * Keeps the records a list screen shows for one province and district, under a key named after them, for the
   * screens it opens. They stay kept after the list screen has gone: the browser's forward button may open the
   * list and its detail screen again, and the list screen made anew keeps the same records under the same key.
   * (At most one list per district: a few references each, next to the duty list they come from.)
   */
  keep(city: string, town: string, records: readonly DutyRecord[]): string {
    const key = JSON.stringify([city, town]);
    this.lists.set(key, records);
    return key;
  }

  /**
   * A stack replaced by a fresh list's, or a pop-up's cover that went: the browser's history keeps entries for
   * them, and its forward button would bring them back. Named by its key, it never shows again.
   */
  retire(key: string): void {
    this.retired.add(key);
  }

  isRetired(key: string): boolean {
    return this.retired.has(key);
  }

  /** The records kept under `key`; an empty list for a key never given (or given for an older duty list). */
  records(key: string): readonly DutyRecord[] {
    return this.lists.get(key) ?? [];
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
