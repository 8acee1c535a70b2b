import type { Hmac } from '../platform/hmac';

const BASE64URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url (URL-safe alphabet) without the "=" fill. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const symbols = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let s = 0; s < symbols; s++) text += BASE64URL_ALPHABET[(chunk >> (18 - 6 * s)) & 63];
  }
  return text;
}

/**
 * The server's signature of an event message: HMAC-SHA1 keyed with the
 * signing key, unpadded base64url, URI-component encoded and lower-cased
 * (the server compares it case-blind).
 */
export async function signEvent(hmac: Hmac, signingKey: string, message: string): Promise<string> {
  const utf8 = new TextEncoder();
  const digest = await hmac.sha1(utf8.encode(signingKey), utf8.encode(message));
  return encodeURIComponent(base64UrlUnpadded(digest)).toLowerCase();
}
