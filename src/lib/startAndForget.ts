// Starts a step that nobody waits for and whose failure ends it quietly: neither a thrown error nor a rejection
// reaches anyone (the app's one way to say so; the screen works on).
export function startAndForget(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // The service refused at once; nothing to tell the user.
  }
}
