/** What the player does when its element says something. */
export type ElementHandlers = Partial<Record<keyof HTMLMediaElementEventMap, () => void>>;

/**
 * The one audio element of a player, and what is loaded into it: a URL at a time, each load
 * numbered, so that late answers about an earlier load can be told from this one's.
 */
export class PlayerElement {
  private readonly element: HTMLAudioElement;
  /** The URL loaded, or null while none is. */
  private loadedUrl: string | null = null;
  /** Bumped on every load and unload. */
  private loadNumber = 0;
  /** The load the element last started sounding in. */
  private soundingLoad = -1;

  constructor() {
    this.element = document.createElement('audio');
    this.element.preload = 'auto';
    this.element.preservesPitch = true;
  }

  /** The URL loaded, or null while none is. */
  get url(): string | null {
    return this.loadedUrl;
  }
  /** The number of the load now: another one once the element loads or unloads again. */
  get load(): number {
    return this.loadNumber;
  }
  get positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }
  get ended(): boolean {
    return this.element.ended;
  }
  get error(): MediaError | null {
    return this.element.error;
  }
  get volume(): number {
    return this.element.volume;
  }
  set volume(volume: number) {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }
  set loop(loop: boolean) {
    this.element.loop = loop;
  }
  /** Whether the element has sounded in this load (a pause it makes then is the browser's). */
  get soundsThisLoad(): boolean {
    return this.soundingLoad === this.loadNumber;
  }

  /** Calls `handlers` on the element's events until the returned function is called. */
  listen(handlers: ElementHandlers): () => void {
    const element = this.element;
    for (const [type, handler] of Object.entries(handlers)) element.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of Object.entries(handlers)) element.removeEventListener(type, handler);
    };
  }

  /** How the load asks for its URL: null as the network is asked, 'anonymous' in CORS mode. */
  get crossOrigin(): string | null {
    return this.element.crossOrigin;
  }

  /** Loads `url` to play from `fromMs` at `speed`, asked for with `crossOrigin`. */
  loadUrl(url: string, fromMs: number, speed: number, crossOrigin: 'anonymous' | null = null): void {
    this.loadNumber++;
    this.loadedUrl = url;
    this.element.crossOrigin = crossOrigin;
    this.element.src = url;
    this.element.playbackRate = speed;
    if (fromMs > 0) this.element.currentTime = fromMs / 1000;
  }

  /** Ends the load, if any: the element lets go of its source. */
  unload(): void {
    this.loadNumber++;
    if (this.loadedUrl === null) return;
    this.loadedUrl = null;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  /**
   * Starts the element. A start interrupted by a newer load, or by what `stillWanted` says (a pause,
   * or this load's failure, which is reported as an event), resolves; another failure rejects.
   */
  async start(stillWanted: () => boolean): Promise<void> {
    const load = this.loadNumber;
    try {
      await this.element.play();
    } catch (error) {
      if (load !== this.loadNumber || !stillWanted()) return;
      const mediaError = this.element.error;
      throw mediaError ? new Error(`Playback failed: ${mediaError.message || `media error ${mediaError.code}`}`) : error;
    }
  }

  /** The element started sounding in this load. */
  sounded(): void {
    this.soundingLoad = this.loadNumber;
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(positionMs: number): void {
    this.element.currentTime = positionMs / 1000;
  }

  /** Sets the speed, for this source and those after it: `playbackRate` alone goes back to 1 with a new source. */
  setSpeed(speed: number): void {
    this.element.playbackRate = speed;
    this.element.defaultPlaybackRate = speed;
  }

  /** How far (ms) the element has the current source from where it plays, in one stretch. */
  bufferedMs(): number {
    const ranges = this.element.buffered;
    const now = this.element.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.01) end = Math.max(end, ranges.end(i));
    }
    return Math.round(end * 1000);
  }

  /** The length (ms) of the loaded source, or null while it is not known. */
  durationMs(): number | null {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  }
}
