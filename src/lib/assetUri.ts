// An asset's address in the browser, from what the web export makes of a required file: an image's module is its
// address and size ({ uri, width, height }), any other file's (a style sheet) its address alone. No asset library
// is needed for that, which keeps the first chunk and the map's chunk free of one.
export function assetUri(module: unknown): string {
  if (typeof module === 'object' && module !== null && 'uri' in module) {
    return String((module as { uri: unknown }).uri);
  }
  return String(module);
}
