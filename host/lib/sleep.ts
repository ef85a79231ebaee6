/** Waits `ms` milliseconds (for pacing a benchmark or polling what has no event; never in place of a check). */
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));
