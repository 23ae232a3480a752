import type { Digest } from '../index';

/** SHA-256 through Web Crypto (in a browser, and in Node for the test fakes). */
export const webDigest: Digest = {
  async sha256(data) {
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', data as BufferSource));
    let hex = '';
    for (const byte of hash) hex += byte.toString(16).padStart(2, '0');
    return hex;
  },
};
