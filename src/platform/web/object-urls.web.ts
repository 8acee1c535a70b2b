/** Object URLs of files, by path. */
export interface ObjectUrlsByPath {
  /** A URL of `content`, the one live URL for `path`: the URL of content the path no longer holds is let go. */
  urlOf(path: string, content: Blob): string;
  /** Lets the URL for `path` go, if there is one (its file is removed). */
  letGo(path: string): void;
}

export function objectUrlsByPath(): ObjectUrlsByPath {
  const urls = new Map<string, string>();
  const letGo = (path: string) => {
    const url = urls.get(path);
    if (url) URL.revokeObjectURL(url);
    urls.delete(path);
  };
  return {
    letGo,
    urlOf(path, content) {
      letGo(path);
      const url = URL.createObjectURL(content);
      urls.set(path, url);
      return url;
    },
  };
}
