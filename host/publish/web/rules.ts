// What a site keeps: the hashed files of every build served in the last 7 days stay beside the current one (a tab
// left open on one still asks for its chunks), and the build a rollback would bring back stays whole.
import type { HistoryEntry } from './layout';

/** How long the hashed files of a build stay served after another build replaced it. */
export const KEEP_MS = 7 * 24 * 60 * 60 * 1000;

/** The builds whose hashed files must stay served: the current one and those served in the last 7 days. */
export function recentBuilds(entries: HistoryEntry[], now: number): string[] {
  const recent = new Set<string>();
  entries.forEach((entry, i) => {
    const until = i + 1 < entries.length ? entries[i + 1].at : now;
    if (until >= now - KEEP_MS) recent.add(entry.build);
  });
  return [...recent];
}

/** The build folders to keep: those served within the 7 days, and the two last (what a rollback brings back). */
export function keptBuilds(entries: HistoryEntry[], now: number): Set<string> {
  return new Set([...recentBuilds(entries, now), ...entries.slice(-2).map((entry) => entry.build)]);
}
