// One GET, the whole body as bytes. The status code is not looked at, and no headers of ours go out.
import type { HttpClient } from './types';

export const http: HttpClient = {
  async getBytes(url) {
    const response = await fetch(url);
    return new Uint8Array(await response.arrayBuffer());
  },
};
