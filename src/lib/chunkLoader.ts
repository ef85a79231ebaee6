// How the code chunks that `import()` asks for are loaded. On the phone everything is in one bundle and
// nothing is loaded; the browser has a loader of its own (chunkLoader.web.ts).

/** Puts the app's chunk loader in place of the bundler's; nothing to do on the phone. */
export function installChunkLoader(): void {
  // One bundle: no chunks.
}

/** Fetches the chunks on their way again at the next `import()`; nothing to fetch on the phone. */
export function fetchChunksAgain(): void {
  // One bundle: no chunks.
}
