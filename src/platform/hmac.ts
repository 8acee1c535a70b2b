/** Keyed message authentication codes. */
export interface Hmac {
  /** The 20-byte HMAC-SHA1 of `message` keyed with `key` (keys over 64 bytes are hashed first, as the standard says). */
  sha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array>;
}
