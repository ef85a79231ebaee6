export type IdleDeadline = { timeRemaining(): number };

/** Runs `task` once, when the browser is next idle (soon, elsewhere); the returned function cancels it. */
export function onIdle(task: (deadline?: IdleDeadline) => void): () => void {
  const idle = globalThis as {
    requestIdleCallback?: (task: (deadline: IdleDeadline) => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(task, { timeout: 3000 });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
