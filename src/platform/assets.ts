/** The files shipped with the app (pictures, pages, asset tracks), named by key. */
export interface Assets {
  /**
   * Up to `length` bytes of the asset from byte `offset` on (fewer where the
   * asset ends first, none past its end), in a buffer of their own. Rejects
   * when there is no such asset.
   */
  readRange(key: string, offset: number, length: number): Promise<Uint8Array>;
}
