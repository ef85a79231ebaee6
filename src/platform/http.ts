// One GET, the whole body as bytes and the Last-Modified header (when the list was published; browsers let a
// page read it on a cross-origin answer too). The status code is not looked at, and no headers of ours go out.
//
// The duty list changes every morning, and many servers send it with a Last-Modified date and no
// Cache-Control, which lets an HTTP cache call yesterday's copy fresh for hours. `cache: 'no-store'` asks the
// network every time and stores nothing: the browser does so itself, and React Native's fetch (whatwg-fetch
// over the phone's URL loader) adds a `_=<time>` query to the address instead, which no cache has seen. Neither
// sends a header the server would have to know about (a Cache-Control request header would need a CORS
// preflight in the browser).
import type { HttpClient } from './types';

export const http: HttpClient = {
  async getBytes(url) {
    const response = await fetch(url, { cache: 'no-store' });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { bytes, lastModified: response.headers.get('last-modified') };
  },
};
