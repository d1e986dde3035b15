import type { NativeAudio } from './audio';
import type { TimerHandle, Timers } from './timers';

/** One actual start of a clip, as seen by browser tests. */
export interface AudioLogEntry {
  id: string;
  at: number;
  /** The state of the context the clip went into: only a running one is ever given a clip. */
  state: AudioContextState;
}

declare global {
  interface Window {
    /** Present only when the page runs with ?audiolog=1 or __TEST_AUDIO__ set. */
    __audioLog?: AudioLogEntry[];
    __TEST_AUDIO__?: unknown;
  }
}

/**
 * How long a play may wait to start: for its clip to load, for the context to run, or for the clip before
 * it to end. Past that it is dropped, so a ball event is never heard long after it was shown.
 */
export const PENDING_PLAY_MS = 3000;

/** The pause between fetches of a clip that failed to load while a play waits for it. */
export const CLIP_RETRY_MS = 300;

/** A clip's fetch is given up after this long: one that hangs would otherwise keep its clip mute for good. */
export const CLIP_FETCH_MS = 10_000;

/** Past the end of its recording, a clip whose end was never reported counts as over. */
const END_SLACK_MS = 250;

/**
 * How long the context may sit silent before it is suspended. A running context keeps the phone's audio
 * output open and its clock ticking; it is resumed at the next play, which the first gesture has allowed.
 */
export const IDLE_SUSPEND_MS = 10_000;

/**
 * The events in which a browser lets sound start: a key, a mouse button going down, a touch or pen lifting.
 * A touch's pointerdown is not one of them, so one event alone does not unlock. A screen reader's
 * activation may come as a click alone, with no pointer or touch events before it.
 */
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;

type FetchFn = (input: string, init: { signal: AbortSignal }) => Promise<Response>;

export interface WebAudioOptions {
  fetchFn?: FetchFn;
  /** The context that plays; made on the first user gesture (or first play). */
  createContext?: () => AudioContext;
  /** Decodes clips that load before any gesture, so no context is made without one. */
  createDecoder?: () => BaseAudioContext;
  /** Where the gestures that unlock audio are heard. */
  gestureTarget?: EventTarget;
  /** The clock and the idle timer. */
  timers: Timers;
  /** Where the test log lives; undefined keeps the log off. */
  logHost?: Window;
}

/**
 * Clips held as decoded buffers for the app's lifetime, played through Web Audio.
 * Failures stay silent: a clip that cannot be fetched, decoded or started is simply not heard.
 */
export class WebAudio implements NativeAudio {
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly loading = new Map<string, Promise<void>>();
  /** Where each clip was asked to load from, so a play can try a failed load again. */
  private readonly paths = new Map<string, string>();
  private readonly fetchFn: FetchFn;
  private readonly createContext: () => AudioContext;
  private readonly createDecoder: () => BaseAudioContext;
  private readonly timers: Timers;
  private idle: TimerHandle | undefined;
  private readonly logHost: Window | undefined;
  private context: AudioContext | undefined;
  private decoder: BaseAudioContext | undefined;
  private sounding: AudioBufferSourceNode | undefined;
  /** When the clip sounding now ends, by its length, in case its end is never reported. */
  private soundingUntil = 0;
  /**
   * Plays not yet started, oldest first. They start in turn: replies that come close together (after a
   * stall, say) each bring their event, and the newest must not silence the four before it.
   */
  private waiting: { id: string; askedAt: number }[] = [];
  private endCheck: TimerHandle | undefined;
  /** Settles once a rest asked for has: till then the context still says it runs, but is stopping. */
  private suspending: Promise<void> | undefined;
  /** Each gesture asks the context to run, until one has been allowed to. */
  private readonly unlock = () => {
    this.ensureContext();
  };
  private readonly gestureTarget: EventTarget | undefined;

  constructor(opts: WebAudioOptions) {
    this.fetchFn = opts.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
    this.createContext = opts.createContext ?? (() => new AudioContext());
    this.createDecoder = opts.createDecoder ?? (() => new OfflineAudioContext(1, 1, 44100));
    this.timers = opts.timers;
    this.logHost = 'logHost' in opts ? opts.logHost : defaultLogHost();
    if (this.logHost) this.logHost.__audioLog ??= [];
    this.gestureTarget = opts.gestureTarget ?? (typeof window === 'undefined' ? undefined : window);
    this.listenForGestures();
  }

  preload(id: string, assetPath: string): Promise<void> {
    this.paths.set(id, assetPath);
    if (this.buffers.has(id)) return Promise.resolve();
    let load = this.loading.get(id);
    if (!load) {
      load = this.load(id, assetPath).finally(() => {
        this.loading.delete(id);
        // A clip given up lets the plays behind it go on.
        this.startWaiting();
      });
      this.loading.set(id, load);
    }
    return load;
  }

  play(id: string): Promise<void> {
    try {
      // Only a preloaded clip has a path; every loaded one was preloaded.
      const path = this.paths.get(id);
      if (path === undefined) return Promise.resolve();
      this.waiting.push({ id, askedAt: this.timers.elapsed() });
      // A load that failed (offline for a moment, say) is tried again rather than leaving the clip mute.
      if (!this.buffers.has(id) && !this.loading.has(id)) this.preload(id, path).catch(() => {});
      this.ensureContext();
      this.startWaiting();
    } catch {
      // Not heard; the caller carries on.
    }
    return Promise.resolve();
  }

  private async load(id: string, assetPath: string): Promise<void> {
    const bytes = await this.fetchClip(id, assetPath);
    const decoder = this.context ?? this.offlineDecoder();
    this.buffers.set(id, await decoder.decodeAudioData(bytes));
    this.startWaiting();
  }

  /** The clip's bytes; a fetch that fails is tried again while a play still waits for this clip. */
  private async fetchClip(id: string, assetPath: string): Promise<ArrayBuffer> {
    for (;;) {
      const abort = new AbortController();
      const limit = this.timers.setTimeout(() => abort.abort(), CLIP_FETCH_MS);
      try {
        const res = await this.fetchFn(assetPath, { signal: abort.signal });
        if (!res.ok) throw new Error(`Clip ${id}: HTTP ${res.status}`);
        return await res.arrayBuffer();
      } catch (error) {
        if (!this.waitsFor(id, CLIP_RETRY_MS)) throw error;
      } finally {
        this.timers.clearTimeout(limit);
      }
      await new Promise<void>((resolve) => this.timers.setTimeout(resolve, CLIP_RETRY_MS));
      if (!this.waitsFor(id, 0)) throw new Error(`Clip ${id}: no longer waited for`);
    }
  }

  /** Whether a play of `id` is waiting and will still be wanted `laterMs` from now. */
  private waitsFor(id: string, laterMs: number): boolean {
    const at = this.timers.elapsed() + laterMs;
    return this.waiting.some((w) => w.id === id && at - w.askedAt <= PENDING_PLAY_MS);
  }

  /**
   * Starts the waiting play once all is ready: its clip loaded, the context running and the clip before
   * it over. A clip started into a context that is not running would sound whenever it next ran.
   */
  private startWaiting(): void {
    const now = this.timers.elapsed();
    const busy = this.sounding !== undefined && now < this.soundingUntil;
    for (let head = this.waiting[0]; head; head = this.waiting[0]) {
      if (now - head.askedAt <= PENDING_PLAY_MS) {
        if (this.buffers.has(head.id)) break;
        // A clip still on its way keeps its turn while another sounds; once the speaker is free, it gives
        // way to one behind it that is here, as it could only be heard late.
        const ready = this.waiting.some((w) => this.buffers.has(w.id));
        if (this.loading.has(head.id) && (busy || !ready)) break;
      }
      this.waiting.shift();
    }
    const w = this.waiting[0];
    if (!w) return;
    const buffer = this.buffers.get(w.id);
    const context = this.context;
    if (!buffer) {
      // Looked at again when the clip sounding should have ended, or once its own wait is over.
      const over = w.askedAt + PENDING_PLAY_MS + 1 - now;
      this.checkEndAt(busy ? Math.min(this.soundingUntil - now, over) : over);
      return;
    }
    if (context?.state !== 'running' || this.suspending) return;
    if (this.sounding) {
      if (now < this.soundingUntil) {
        this.checkEndAt(this.soundingUntil - now);
        return;
      }
      this.endSounding();
    }
    this.waiting.shift();
    try {
      this.start(context, w.id, buffer);
    } catch {
      // Not heard.
    }
    if (this.waiting.length) this.checkEndAt(this.soundingUntil - now);
  }

  /**
   * The clip before may never report its end, nor a waiting clip come: the waiting play is looked at again
   * when it should have.
   */
  private checkEndAt(ms: number): void {
    if (this.endCheck !== undefined) this.timers.clearTimeout(this.endCheck);
    this.endCheck = this.timers.setTimeout(() => {
      this.endCheck = undefined;
      this.startWaiting();
    }, ms);
  }

  private offlineDecoder(): BaseAudioContext {
    this.decoder ??= this.createDecoder();
    return this.decoder;
  }

  private ensureContext(): void {
    this.context ??= this.createContext();
    const context = this.context;
    if (context.state === 'running') this.unlocked();
    else {
      // Stopped by the system (a call on iOS, say) it may need a gesture again: until it runs, each is heard.
      this.listenForGestures();
      context.resume().then(
        () => {
          if (context.state !== 'running') return;
          this.unlocked();
          this.startWaiting();
        },
        () => {},
      );
    }
    this.restIdle();
  }

  private listenForGestures(): void {
    for (const type of GESTURES) {
      this.gestureTarget?.addEventListener(type, this.unlock, { capture: true, passive: true });
    }
  }

  /** Once running, the context may be resumed outside a gesture after a rest. */
  private unlocked(): void {
    for (const type of GESTURES) this.gestureTarget?.removeEventListener(type, this.unlock, true);
  }

  /** Suspends the context once nothing has sounded for a while; any play or gesture starts the wait again. */
  private restIdle(): void {
    if (this.idle !== undefined) this.timers.clearTimeout(this.idle);
    this.idle = this.timers.setTimeout(() => {
      this.idle = undefined;
      if (this.sounding && this.timers.elapsed() < this.soundingUntil) {
        this.restIdle();
        return;
      }
      this.endSounding();
      const context = this.context;
      if (context?.state !== 'running') return;
      this.suspending = context
        .suspend()
        .catch(() => {})
        .finally(() => {
          this.suspending = undefined;
          // A play asked for while it was stopping wakes it again.
          if (this.waiting.length) this.ensureContext();
        });
    }, IDLE_SUSPEND_MS);
  }

  private start(context: AudioContext, id: string, buffer: AudioBuffer): void {
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.addEventListener('ended', () => {
      if (this.sounding !== source) return;
      this.endSounding();
      this.restIdle();
      this.startWaiting();
    });
    source.start();
    this.sounding = source;
    const length = Number.isFinite(buffer.duration) ? buffer.duration * 1000 : 0;
    this.soundingUntil = this.timers.elapsed() + length + END_SLACK_MS;
    this.restIdle();
    this.logHost?.__audioLog?.push({ id, at: this.timers.elapsed(), state: context.state });
  }

  private endSounding(): void {
    const previous = this.sounding;
    this.sounding = undefined;
    previous?.disconnect();
  }
}

/** The test log is switched on by the page address or a flag set before the app starts. */
function defaultLogHost(): Window | undefined {
  if (typeof window === 'undefined') return undefined;
  const on = new URLSearchParams(window.location.search).get('audiolog') === '1' || !!window.__TEST_AUDIO__;
  return on ? window : undefined;
}
