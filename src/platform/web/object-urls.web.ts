/** Object URLs of files, by path. */
export interface ObjectUrlsByPath {
  /** A URL of `content`, the one live URL for `path`: the URL of content the path no longer holds is let go. */
  urlOf(path: string, content: Blob): string;
  /** Lets the URL for `path` go, if there is one (its file is removed). */
  letGo(path: string): void;
}

/**
 * The content behind each live URL made here. The page's own policy keeps it from fetching blob:
 * URLs, and the lock screen reads an artwork file's picture by its URL to scale it.
 */
const contents = new Map<string, Blob>();

/** The content of a live object URL of a file, or undefined for any other URL. */
export function contentOf(url: string): Blob | undefined {
  return contents.get(url);
}

export function objectUrlsByPath(): ObjectUrlsByPath {
  const urls = new Map<string, string>();
  const letGo = (path: string) => {
    const url = urls.get(path);
    if (url) {
      URL.revokeObjectURL(url);
      contents.delete(url);
    }
    urls.delete(path);
  };
  return {
    letGo,
    urlOf(path, content) {
      letGo(path);
      const url = URL.createObjectURL(content);
      urls.set(path, url);
      contents.set(url, content);
      return url;
    },
  };
}
