// Starts `run` and forgets it: neither a thrown error nor a rejection reaches anyone.
export function startAndForget(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // The service refused at once; nothing to tell the user.
  }
}
