/** One live object URL per file path: the URL of content the path no longer holds is let go. */
export function objectUrlsByPath(): (path: string, content: Blob) => string {
  const urls = new Map<string, string>();
  return (path, content) => {
    const previous = urls.get(path);
    if (previous) URL.revokeObjectURL(previous);
    const url = URL.createObjectURL(content);
    urls.set(path, url);
    return url;
  };
}
