/** The device's file system, as far as the app writes to it. */
export interface Files {
  /** The absolute path of the app's temporary directory, created when missing. */
  temporaryDirectory(): Promise<string>;
  /**
   * Writes `bytes` as the whole content of the file at the absolute `path`,
   * creating it or replacing what it held. Rejects, writing nothing, when a
   * directory on the way does not exist or the file cannot be written.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The absolute paths of the files directly in `directory`; none when it does not exist. */
  listFiles(directory: string): Promise<string[]>;
  /**
   * Removes the file at `path`, and lets go of any URI `fileUri` gave for it;
   * resolves also when there was none.
   */
  removeFile(path: string): Promise<void>;
  /**
   * A URI the app's views and the media controls can load the file at `path`
   * from: "file:///" and the path on a device; a browser, which cannot load
   * file URLs from a page, gives a URL of the file's current content.
   */
  fileUri(path: string): Promise<string>;
}
