// Hand-written fakes of the platform services, for the unit tests of this folder.
import type { AdError, AdRequest, AdsSdk, FullScreenAdCallbacks, InterstitialAd, InterstitialLoadCallbacks } from '../../platform/ads-sdk';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app-lifecycle';
import type { DebugLog } from '../../platform/debug-log';
import type { DeviceInfo } from '../../platform/device-info';
import { createHmac } from 'node:crypto';
import type { Hmac } from '../../platform/hmac';
import { HttpBodyTooLargeError, HttpTimeoutError, type Http, type HttpLimits, type HttpResponse } from '../../platform/http';
import type { Preferences } from '../../platform/preferences';
import type { ServiceStartUpPlatform } from '../service-start-up';

/**
 * Answers every GET with `next` (a JSON text by default "{}"), or with the
 * queued answers first; a body past the caller's limit rejects, and so does an
 * answer that has not come within the caller's time (on the test's timers), as
 * the real client's do.
 */
export class FakeHttp implements Http {
  readonly urls: string[] = [];
  private readonly queued: (() => Promise<HttpResponse>)[] = [];
  next: () => Promise<HttpResponse> = () => Promise.resolve(textResponse('{}'));

  async get(url: string, { maxBodyBytes, timeoutMs }: HttpLimits): Promise<HttpResponse> {
    this.urls.push(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new HttpTimeoutError(timeoutMs)), timeoutMs)));
    try {
      const response = await Promise.race([(this.queued.shift() ?? this.next)(), timedOut]);
      if (response.body.length > maxBodyBytes) throw new HttpBodyTooLargeError(maxBodyBytes);
      return response;
    } finally {
      clearTimeout(timer);
    }
  }

  /** A server that takes every request and never answers. */
  silent(): void {
    this.next = () => new Promise<never>(() => {});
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

/** Preferences in memory; `refuse` makes every write fail, as a full store does. */
export class FakePreferences implements Preferences {
  readonly stored = new Map<string, string>();
  refuse = false;

  async getBool(key: string): Promise<boolean | null> {
    const text = this.stored.get(key);
    return text === undefined ? null : text === 'true';
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setText(key, String(value));
  }

  async getText(key: string): Promise<string | null> {
    return this.stored.get(key) ?? null;
  }

  async setText(key: string, value: string): Promise<void> {
    if (this.refuse) throw new Error('QuotaExceededError');
    this.stored.set(key, value);
  }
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

/** HMAC-SHA1 on Node's crypto, computed at once: a signature settles with the test's other promises, not in a later turn. */
export const nodeHmac: Hmac = {
  async sha1(key, message) {
    return new Uint8Array(createHmac('sha1', Buffer.from(key)).update(Buffer.from(message)).digest());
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
    preferences: new FakePreferences(),
    adsSdk: new FakeAdsSdk(),
    deviceInfo,
  } satisfies ServiceStartUpPlatform;
}
