/**
 * The app's root URL, which its own files and its screens' addresses are relative to: the folder
 * of its web app manifest, which the build puts beside the page. It is the same on every screen and
 * wherever the app is served (at a site's root, or in a folder of one beside other apps). A page
 * without a manifest (the dev server, a test's page) takes the folder of its own address.
 */
export function appRootOf(doc: Document): string {
  const manifest = doc.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  return new URL('.', manifest?.href || doc.baseURI).href;
}
