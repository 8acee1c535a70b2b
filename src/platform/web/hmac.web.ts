import type { Hmac } from '../hmac';

/** HMAC-SHA1 on WebCrypto, which exists only in secure contexts (https, localhost). */
export const webHmac = {
  async sha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
    const cryptoKey = await crypto.subtle.importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-1' }, false, [
      'sign',
    ]);
    return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, message as BufferSource));
  },
} satisfies Hmac;
