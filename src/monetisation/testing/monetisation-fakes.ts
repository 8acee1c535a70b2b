// Hand-written fakes of the platform services, for the unit tests of this folder.
import type { AdError, AdRequest, AdsSdk, FullScreenAdCallbacks, InterstitialAd, InterstitialLoadCallbacks } from '../../platform/ads-sdk';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app-lifecycle';
import type { DebugLog } from '../../platform/debug-log';
import type { DeviceInfo } from '../../platform/device-info';
import { webcrypto } from 'node:crypto';
import type { Hmac } from '../../platform/hmac';
import { HttpBodyTooLargeError, type Http, type HttpLimits, type HttpResponse } from '../../platform/http';
import type { ServiceStartUpPlatform } from '../service-start-up';

/**
 * Answers every GET with `next` (a JSON text by default "{}"), or with the
 * queued answers first; a body past the caller's limit rejects, as the real
 * client's does.
 */
export class FakeHttp implements Http {
  readonly urls: string[] = [];
  private readonly queued: (() => Promise<HttpResponse>)[] = [];
  next: () => Promise<HttpResponse> = () => Promise.resolve(textResponse('{}'));

  async get(url: string, { maxBodyBytes }: HttpLimits): Promise<HttpResponse> {
    this.urls.push(url);
    const response = await (this.queued.shift() ?? this.next)();
    if (response.body.length > maxBodyBytes) throw new HttpBodyTooLargeError(maxBodyBytes);
    return response;
  }

  /** The clients under test read no files by range. */
  readRange(url: string): Promise<Uint8Array> {
    return Promise.reject(new Error(`No file at ${url}`));
  }

  /** Queues one answer; resolve it later by calling the returned function. */
  hold(): (response?: HttpResponse) => void {
    let release: (response: HttpResponse) => void = () => {};
    const answer = new Promise<HttpResponse>((resolve) => (release = resolve));
    this.queued.push(() => answer);
    return (response = textResponse('{}')) => release(response);
  }
}

export function textResponse(body: string, contentType: string | null = 'application/json; charset=utf-8', status = 200): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(body) };
}

export class FakeLifecycle implements AppLifecycle {
  current: AppLifecycleState = 'resumed';
  private readonly listeners: ((state: AppLifecycleState) => void)[] = [];

  observe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.push(listener);
    return () => this.listeners.splice(this.listeners.indexOf(listener), 1);
  }

  change(state: AppLifecycleState): void {
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }
}

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }
}

export class FakeAd implements InterstitialAd {
  callbacks: FullScreenAdCallbacks | null = null;
  shows = 0;
  disposed = false;

  constructor(readonly adUnitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenAdCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shows += 1;
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface PendingLoad {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly callbacks: InterstitialLoadCallbacks;
}

/** Keeps every load pending until the test fills or fails it. */
export class FakeAdsSdk implements AdsSdk {
  /** Loads not yet filled or failed. */
  readonly loads: PendingLoad[] = [];
  /** Every load ever asked for, in order. */
  readonly requested: PendingLoad[] = [];
  readonly shown: FakeAd[] = [];

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.loads.push({ adUnitId, request, callbacks });
    this.requested.push({ adUnitId, request, callbacks });
  }

  /** Completes every pending load with an ad. */
  fillAll(): FakeAd[] {
    return this.loads.splice(0).map(({ adUnitId, callbacks }) => {
      const ad = new FakeAd(adUnitId);
      const show = ad.show.bind(ad);
      ad.show = () => {
        show();
        this.shown.push(ad);
      };
      callbacks.onLoaded(ad);
      return ad;
    });
  }

  failAll(error: AdError = { code: 3, message: 'No fill' }): void {
    for (const { callbacks } of this.loads.splice(0)) callbacks.onFailedToLoad(error);
  }
}

/** HMAC-SHA1 on Node's WebCrypto. */
export const nodeHmac: Hmac = {
  async sha1(key, message) {
    const cryptoKey = await webcrypto.subtle.importKey('raw', Buffer.from(key), { name: 'HMAC', hash: 'SHA-1' }, false, [
      'sign',
    ]);
    return new Uint8Array(await webcrypto.subtle.sign('HMAC', cryptoKey, Buffer.from(message)));
  },
};

export function makeFakePlatform(sdkInt: number | null = null) {
  const deviceInfo: DeviceInfo = {
    isAndroid: sdkInt !== null,
    isIos: false,
    androidBuildInfo: () => Promise.resolve(sdkInt === null ? null : { sdkInt, release: String(sdkInt) }),
  };
  return {
    http: new FakeHttp(),
    hmac: nodeHmac,
    debugLog: new FakeDebugLog(),
    lifecycle: new FakeLifecycle(),
    adsSdk: new FakeAdsSdk(),
    deviceInfo,
  } satisfies ServiceStartUpPlatform;
}
