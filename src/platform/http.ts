// One GET, the whole body as bytes, the Last-Modified header (when the list was published; browsers let a page
// read it on a cross-origin answer too) and the Date header (the server's clock, which the list's age is
// reckoned on; on a cross-origin answer only where the host exposes it). The status code is not looked at, and
// no headers of ours go out.
//
// The list sits behind a shared cache (a CDN), so every start within the same minute asks for the same address
// (`windowedUrl`: the list's path with the minute's number). The shared cache answers those starts from one
// copy, and the origin sees about one request per minute per cache. The number also bounds what the device's
// own cache can hand over, whatever the server's headers say (many servers send a Last-Modified date and no
// Cache-Control, which lets an HTTP cache call yesterday's copy fresh for hours): a copy kept under one minute's
// address is never asked for once that minute is over.
//
// The cache mode differs by platform, for the same reason. The browser gets `no-cache`: it checks any copy it
// holds with whoever answers (a CDN answers that check from its own copy, and says 304 when nothing changed),
// so a reload shows a new list at once. React Native's fetch (whatwg-fetch over the phone's URL loader) would
// turn `no-cache` and `no-store` into a `_=<time>` query that no shared cache has seen, so the phone keeps the
// default mode and relies on the minute's address alone. No request header of ours goes out (a Cache-Control
// request header would need a CORS preflight in the browser).
import { Platform } from 'react-native';

import { windowedUrl } from '../model/listAddress';
import type { HttpClient } from './types';

/** The request's cache mode on this platform (see above). */
export function listCacheMode(os: string = Platform.OS): RequestCache {
  return os === 'web' ? 'no-cache' : 'default';
}

export const http: HttpClient = {
  async getBytes(url) {
    const response = await fetch(windowedUrl(url, Date.now()), { cache: listCacheMode() });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      bytes,
      lastModified: response.headers.get('last-modified'),
      date: response.headers.get('date'),
    };
  },
};
