// How many browsers the browser tests run at once on this machine.

/**
 * One browser for every two cores, between 2 and 8: each page's app keeps a core busy while it renders, and the
 * other half of the machine is left to the servers, the browsers' own processes and whatever else runs beside
 * (the fixed-time unit tests, or a CPU hog on a machine of 8 cores).
 */
export function browserWorkers(cores: number): number {
  return Math.max(2, Math.min(8, Math.floor(cores / 2)));
}
