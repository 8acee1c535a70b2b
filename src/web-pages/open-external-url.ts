import type { UrlLauncher } from '../platform/url-launcher';

/**
 * Hands `url` to the system. Callers do not await it: a URL nothing can take
 * fails as an uncaught error, which crash reporting receives.
 */
export async function openExternalUrl(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}
