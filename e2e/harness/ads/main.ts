// Drives the browser ads provider, HTTP client and HMAC from a test page; the test reads `events`.
import type { InterstitialAd } from '../../../src/platform/ads-sdk';
import { createWebAdsSdk } from '../../../src/platform/web/ads-sdk.web';
import { webHmac } from '../../../src/platform/web/hmac.web';
import { webHttp } from '../../../src/platform/web/http.web';

const events: string[] = [];
let ad: InterstitialAd | null = null;

const harness = {
  events,

  /** Loads one interstitial with the given fill rate; answers "loaded" or "failed: <message>". */
  load(fillRate: number): Promise<string> {
    const sdk = createWebAdsSdk({ fillRate, loadDelayMs: 20 });
    void sdk.initialize();
    return new Promise((resolve) =>
      sdk.loadInterstitial('harness-unit', { nonPersonalizedAds: true }, {
        onLoaded(loaded) {
          ad = loaded;
          loaded.setFullScreenCallbacks({
            onDismissed: () => events.push('dismissed'),
            onFailedToShow: (error) => events.push(`failed to show: ${error.message}`),
            onImpression: () => events.push('impression'),
          });
          resolve('loaded');
        },
        onFailedToLoad: (error) => resolve(`failed: ${error.message}`),
      }),
    );
  },

  show(): void {
    ad?.show();
  },

  dispose(): void {
    ad?.dispose();
  },

  /** One GET through the browser HTTP client; the body comes back as text, a failure as its message. */
  async get(url: string, maxBodyBytes = 64 * 1024, timeoutMs = 10_000): Promise<{ status: number; contentType: string | null; text: string } | string> {
    try {
      const response = await webHttp.get(url, { maxBodyBytes, timeoutMs });
      return { status: response.status, contentType: response.contentType, text: new TextDecoder().decode(response.body) };
    } catch (error) {
      return String(error);
    }
  },

  /** Hex HMAC-SHA1 of the UTF-8 bytes of `message` keyed with those of `key`. */
  async hmacHex(key: string, message: string): Promise<string> {
    const utf8 = new TextEncoder();
    const digest = await webHmac.sha1(utf8.encode(key), utf8.encode(message));
    return [...digest].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  },
};

declare global {
  interface Window {
    adsHarness: typeof harness;
  }
}
window.adsHarness = harness;
