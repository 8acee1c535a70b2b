import { asksForWholeFile, rangedResponse } from './byte-range';
import { PART_BYTES, type KeptTrack } from './kept-track';
import { keptTrackBody } from './kept-track-body';
import { OpenAnswers } from './open-answers';
import {
  TRACK_CACHE_KEPT_MESSAGE,
  TRACK_CACHE_PREPARE_MESSAGE,
  TRACK_CACHE_USE_MESSAGE,
  type TrackCacheKeptMessage,
  type TrackCachePrepareMessage,
  type TrackCacheUseMessage,
} from './track-cache-protocol';
import { TrackCacheState } from './track-cache-state';
import { TrackDownload } from './track-download';
import { TrackHost } from './track-host';
import { TrackStore } from './track-store';
import { wholeFileAnswer, type WholeFileAnswer } from './whole-file';

/** The parts of a service worker's fetch event this module uses. */
export interface TrackFetchEvent {
  readonly request: Request;
  readonly clientId: string;
  respondWith(response: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
}

/** The parts of a service worker's message event this module uses. */
export interface TrackMessageEvent {
  readonly data: unknown;
  readonly source: { readonly id: string } | null;
  readonly ports: readonly MessagePort[];
  waitUntil(work: Promise<unknown>): void;
}

/** The pages a worker can reach. */
export interface TrackCacheClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly { readonly id: string; postMessage(message: unknown): void }[]>;
}

export interface TrackCacheDependencies {
  /** The worker's own origin: requests for it are the app shell's, never a track's. */
  readonly origin: string;
  readonly caches: CacheStorage;
  readonly fetch: typeof fetch;
  readonly clients: TrackCacheClients;
  readonly storage?: Pick<StorageManager, 'estimate'>;
  readonly now?: () => number;
  readonly log?: (message: string, error?: unknown) => void;
}

/** A media element that asks without CORS mode: the page has no whole copy of the track, and the network answers it. */
const asksAsTheNetwork = (request: Request) => (request.destination === 'audio' || request.destination === 'video') && request.mode === 'no-cors';
/** How long the cache stands aside after making way for an update, in case the update never takes over. */
const MAKE_WAY_MS = 10_000;

/**
 * Keeps lock-caching tracks in Cache Storage. Within one load of a file, the
 * media element takes either the network's answers or answers the worker
 * makes, never both, unless it asks in CORS mode, where CORS vouches for each
 * answer; and it starts sooner on the network's own answer than on one the
 * worker makes of a download. So the page asks for a track kept whole in CORS
 * mode, and the worker answers it from the file (ranges included); for any
 * other track the page asks as the network is asked, and the worker passes
 * the network's answer on, while a download of its own beside the playback
 * writes the file to the cache part by part (track-download.ts) until it is
 * proven whole. A track the element plays without a whole copy kept (its
 * download broke off, or its parts have gone) is downloaded whole again in
 * the background once its host answers.
 */
export class TrackCache {
  private readonly state: TrackCacheState;
  private readonly store: TrackStore;
  private readonly downloads = new Map<string, TrackDownload>();
  private readonly answers = new OpenAnswers();
  private readonly host: TrackHost;
  /** Tracks fetched, or waiting to be fetched, in the background. */
  private readonly background = new Set<string>();
  /** Tracks the store could not keep (too large, no room): fetching them again would not help. */
  private readonly refused = new Set<string>();
  /** Tracks whose download broke off, with the page that played them: fetched again once their host answers. */
  private readonly interrupted = new Map<string, string>();
  private readonly log: (message: string, error?: unknown) => void;
  private readonly now: () => number;
  private madeWayAt = -Infinity;

  constructor(private readonly deps: TrackCacheDependencies) {
    this.log = deps.log ?? ((message, error) => console.warn(message, error));
    this.now = deps.now ?? Date.now;
    this.host = new TrackHost(deps.fetch);
    this.state = new TrackCacheState(deps.caches, this.log);
    this.store = new TrackStore({ caches: deps.caches, storage: deps.storage, log: this.log, changed: () => void this.announceKept() }, this.state);
    // A worker the browser started again reads what it knew at once: the request that woke it waits for it.
    void this.state.load();
  }

  /** Handles a page's track-cache messages; returns false for other messages. */
  handleMessage(event: TrackMessageEvent): boolean {
    const message = event.data as Partial<TrackCacheUseMessage | TrackCachePrepareMessage> | null;
    const client = event.source?.id;
    if (!client) return false;
    if (message?.type === TRACK_CACHE_USE_MESSAGE && Array.isArray(message.urls)) {
      const urls = message.urls.filter((url): url is string => typeof url === 'string');
      event.waitUntil(this.use(client, urls).then(() => event.ports[0]?.postMessage({ ok: true })));
      return true;
    }
    if (message?.type === TRACK_CACHE_PREPARE_MESSAGE && typeof message.url === 'string') {
      event.waitUntil(this.fetchInBackground(client, message.url));
      return true;
    }
    return false;
  }

  /** Answers a request for a lock-caching track; returns false to leave the request alone. */
  handleFetch(event: TrackFetchEvent): boolean {
    const { request } = event;
    if (request.method !== 'GET' || this.makingWay) return false;
    if (this.state.loaded ? !this.serves(event.clientId, request.url) : !this.mayServe(request)) return false;
    event.respondWith(this.answer(event));
    return true;
  }

  /**
   * Ends every download and every answer under way, keeping nothing of a
   * download it cut: a waiting update takes over only once this worker has
   * nothing under way. The pages reload on the update and ask again.
   */
  makeWay(): void {
    this.madeWayAt = this.now();
    for (const download of this.downloads.values()) download.abort();
    this.answers.endAll(new Error('The worker makes way for an update'));
  }

  /** Removes the least recently played track for the app shell; false when none is left. */
  removeOldest(): Promise<boolean> {
    return this.store.removeOldest().catch((error: unknown) => {
      this.log('No track removed for the app shell', error);
      return false;
    });
  }

  /** While it makes way for an update, the cache starts nothing: the page reloads on the update. */
  private get makingWay(): boolean {
    return this.now() - this.madeWayAt < MAKE_WAY_MS;
  }

  /** Removes parts that no kept file owns: left by a download that a stopped worker cut. */
  sweep(): Promise<void> {
    return this.store.sweep((url) => this.downloads.has(url)).catch((error: unknown) => this.log('Track parts not swept', error));
  }

  private serves(clientId: string, url: string): boolean {
    return this.state.wants(clientId, url) && !this.state.refusesCors(url, this.now());
  }

  /**
   * Before the state is read: a media element's request for another origin's
   * file, the only kind of request a lock-caching track makes.
   */
  private mayServe(request: Request): boolean {
    return (request.destination === 'audio' || request.destination === 'video') && new URL(request.url).origin !== this.deps.origin;
  }

  private async use(clientId: string, urls: readonly string[]): Promise<void> {
    const pages = await this.deps.clients.matchAll({ type: 'window', includeUncontrolled: true }).catch(() => []);
    await this.state.setWanted(
      clientId,
      urls,
      pages.map((page) => page.id),
    );
  }

  private async answer(event: TrackFetchEvent): Promise<Response> {
    const { request } = event;
    const url = request.url;
    await this.state.load();
    // Taken before the worker knew whether it serves this track: the network answers, as it did before.
    if (!this.serves(event.clientId, url)) return this.deps.fetch(request);

    const range = request.headers.get('Range');
    // A play starts with a request for the whole file; a bounded range (a reader of the tag, a seek) is not one.
    const playStart = asksForWholeFile(range);
    if (asksAsTheNetwork(request)) return this.passedOn(event, playStart);
    const kept = await this.store.kept(url).catch(() => null);
    // Noted after the lookup: a write to Cache Storage would hold back the file the element waits for.
    if (playStart) event.waitUntil(this.state.markPlayed(url, this.now()));
    if (kept) return this.fromStore(event, kept, range);
    return this.fromNetwork(event, playStart);
  }

  /**
   * The network's own answer to an element that asks as the network is asked,
   * and, for a track not kept, the download that keeps it, beside the playback.
   * Without a network, the kept file answers, which an element that has had
   * network answers in this load refuses: the page then asks again for the
   * kept file in CORS mode.
   */
  private async passedOn(event: TrackFetchEvent, playStart: boolean): Promise<Response> {
    const { request, clientId } = event;
    const url = request.url;
    const kept = this.store.kept(url).catch(() => null);
    let response: Response;
    try {
      response = await this.deps.fetch(request);
    } catch (error) {
      const track = await kept;
      if (track) return this.fromStore(event, track, request.headers.get('Range'));
      throw error;
    }
    if (playStart) event.waitUntil(this.state.markPlayed(url, this.now()));
    this.hostAnswered(url);
    event.waitUntil(kept.then((track) => (track ? undefined : this.keepBeside(clientId, url))));
    return response;
  }

  /**
   * Downloads a track the element plays from the network into the cache, at
   * once: beside the element's own answer, which the worker does not read.
   * Its CORS request failing where the element's own request was answered
   * says little by itself: only a host that refuses a second CORS request
   * too is remembered as one whose tracks stream untouched. One that takes it
   * was only out of reach a moment before, and its track is fetched after all.
   */
  private async keepBeside(clientId: string, url: string): Promise<void> {
    if (this.downloads.has(url) || this.background.has(url) || this.refused.has(url) || this.makingWay) return;
    let answer: Response;
    try {
      answer = await this.host.whole(url);
    } catch (corsError) {
      if (!(await this.host.refusesCors(url))) return this.fetchInBackground(clientId, url);
      this.log(`Tracks from ${new URL(url).origin} cannot be kept: no CORS; streaming them`, corsError);
      return this.state.markRefusesCors(url, this.now());
    }
    const whole = wholeFileAnswer(answer);
    if (!whole || this.downloads.has(url) || this.makingWay) return void answer.body?.cancel().catch(() => undefined);
    await this.follow(clientId, this.download(url, whole, false)).outcome;
  }

  /** A kept file's answer, read part by part; a part found gone is fetched from the host, and the file again in the background. */
  private fromStore(event: TrackFetchEvent, track: KeptTrack, range: string | null): Response {
    const url = event.request.url;
    const source = {
      partBytes: track.parts === 0 ? track.size : PART_BYTES,
      part: (index: number) => this.store.partBody(url, track, index).catch(() => null),
      network: (start: number, end: number) => this.host.bytes(url, start, end),
      lost: () => void this.store.lost(url).then(() => this.fetchInBackground(event.clientId, url)),
    };
    return rangedResponse(track.size, track.type, range, ({ start, end }) => this.answers.follow(keptTrackBody(source, start, end)));
  }

  private async fromNetwork(event: TrackFetchEvent, playStart: boolean): Promise<Response> {
    const url = event.request.url;
    const range = event.request.headers.get('Range');
    if (!this.downloads.has(url) && playStart) return this.downloadAndStream(event, range !== null);
    // A seek or a part of the file (or a second request while the download runs) goes to the network as a range.
    const response = await this.host.ranged(url, range);
    if (response.ok && event.request.destination === 'audio') {
      // The element asks for the rest of a track it could not get whole (its download broke off):
      // the host answers again, so the whole file is fetched in the background.
      this.hostAnswered(url);
      void this.fetchInBackground(event.clientId, url);
    }
    return this.rebuilt(response);
  }

  /** The tracks of `url`'s host whose download broke off are fetched again, in the background, now that it answers. */
  private hostAnswered(url: string): void {
    const origin = new URL(url).origin;
    for (const [interrupted, clientId] of this.interrupted) {
      if (interrupted !== url && new URL(interrupted).origin === origin) void this.fetchInBackground(clientId, interrupted);
    }
  }

  private async downloadAndStream(event: TrackFetchEvent, ranged: boolean): Promise<Response> {
    const url = event.request.url;
    const response = await this.host.whole(url);
    const whole = wholeFileAnswer(response);
    if (!whole) return this.rebuilt(response);
    this.hostAnswered(url);
    const download = this.follow(event.clientId, this.download(url, whole, true));
    event.waitUntil(download.outcome);
    const body = this.answers.follow(download.playerBody!);
    const headers: Record<string, string> = { 'Content-Type': whole.type, 'Accept-Ranges': 'bytes' };
    if (whole.size === null) return new Response(body, { status: 200, headers });
    headers['Content-Length'] = String(whole.size);
    if (!ranged) return new Response(body, { status: 200, headers });
    headers['Content-Range'] = `bytes 0-${whole.size - 1}/${whole.size}`;
    return new Response(body, { status: 206, headers });
  }

  /**
   * Fetches one of a page's tracks whole into the cache, after any download
   * under way so it never competes with the track that plays: the next track
   * (the page asks), or a track that plays without a whole copy kept.
   */
  private async fetchInBackground(clientId: string, url: string): Promise<void> {
    if (this.background.has(url) || this.makingWay) return;
    this.background.add(url);
    try {
      await this.state.load();
      const needed = async () => this.serves(clientId, url) && !this.downloads.has(url) && !this.refused.has(url) && !(await this.store.kept(url));
      if (!(await needed())) return;
      // After every download under way, and after this track's own has settled.
      await Promise.allSettled([...this.downloads.values()].map((download) => (download.url === url ? download.outcome : download.fetched)));
      if (this.makingWay || !(await needed())) return;
      const whole = wholeFileAnswer(await this.host.whole(url));
      if (!whole) return;
      await this.follow(clientId, this.download(url, whole, false)).outcome;
    } catch (error) {
      this.log(`Track not fetched in the background: ${url}`, error);
    } finally {
      this.background.delete(url);
    }
  }

  private download(url: string, answer: WholeFileAnswer, player: boolean): TrackDownload {
    return new TrackDownload({ url, answer, store: this.store, proveSize: (size, last) => this.host.confirmsSize(url, size, last), player, log: this.log });
  }

  /** Notes a download while it runs, and how it ended. */
  private follow(clientId: string, download: TrackDownload): TrackDownload {
    const url = download.url;
    this.downloads.set(url, download);
    void download.outcome.then((outcome) => {
      if (this.downloads.get(url) === download) this.downloads.delete(url);
      if (outcome === 'refused') this.refused.add(url);
      if (outcome === 'interrupted') this.interrupted.set(url, clientId);
      else this.interrupted.delete(url);
    });
    return download;
  }

  private async announceKept(): Promise<void> {
    try {
      const message: TrackCacheKeptMessage = { type: TRACK_CACHE_KEPT_MESSAGE, urls: await this.store.urls() };
      for (const page of await this.deps.clients.matchAll({ type: 'window', includeUncontrolled: true })) page.postMessage(message);
    } catch (error) {
      this.log('Kept tracks not announced', error);
    }
  }

  /** A worker-made copy of a network answer, with the headers the element needs. */
  private rebuilt(response: Response): Response {
    const headers = new Headers();
    for (const name of ['Content-Type', 'Content-Length', 'Content-Range', 'Accept-Ranges']) {
      const value = response.headers.get(name);
      if (value !== null) headers.set(name, value);
    }
    const body = response.body && this.answers.follow(response.body);
    return new Response(body, { status: response.status, statusText: response.statusText, headers });
  }
}
