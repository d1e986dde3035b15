import type { NativeAudio } from './audio';
import type { TimerHandle, Timers } from './timers';

/** One actual start of a clip, as seen by browser tests. */
export interface AudioLogEntry {
  id: string;
  at: number;
  /**
   * The state of the context the clip went into, once a resume asked for then has settled: a clip started
   * into a context that is not allowed to run is not heard.
   */
  state: AudioContextState;
}

declare global {
  interface Window {
    /** Present only when the page runs with ?audiolog=1 or __TEST_AUDIO__ set. */
    __audioLog?: AudioLogEntry[];
    __TEST_AUDIO__?: unknown;
  }
}

/** How long a play asked for before its clip has loaded may wait for it. */
export const PENDING_PLAY_MS = 1000;

/**
 * How long the context may sit silent before it is suspended. A running context keeps the phone's audio
 * output open and its clock ticking; it is resumed at the next play, which the first gesture has allowed.
 */
export const IDLE_SUSPEND_MS = 10_000;

/**
 * The events in which a browser lets sound start: a key, a mouse button going down, a touch or pen lifting.
 * A touch's pointerdown is not one of them, so one event alone does not unlock.
 */
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;

type FetchFn = (input: string) => Promise<Response>;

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
  /** Settles once the latest resume asked for has: the context then runs, or was not allowed to. */
  private resumed: Promise<void> | undefined;
  private decoder: BaseAudioContext | undefined;
  private sounding: AudioBufferSourceNode | undefined;
  /** The latest play still waiting for its clip; a newer play replaces it. */
  private waiting: { id: string; askedAt: number } | undefined;
  /** Each gesture asks the context to run, until one has been allowed to. */
  private readonly unlock = () => {
    this.ensureContext();
  };
  private readonly gestureTarget: EventTarget | undefined;

  constructor(opts: WebAudioOptions) {
    this.fetchFn = opts.fetchFn ?? ((input) => globalThis.fetch(input));
    this.createContext = opts.createContext ?? (() => new AudioContext());
    this.createDecoder = opts.createDecoder ?? (() => new OfflineAudioContext(1, 1, 44100));
    this.timers = opts.timers;
    this.logHost = 'logHost' in opts ? opts.logHost : defaultLogHost();
    if (this.logHost) this.logHost.__audioLog ??= [];
    this.gestureTarget = opts.gestureTarget ?? (typeof window === 'undefined' ? undefined : window);
    for (const type of GESTURES) {
      this.gestureTarget?.addEventListener(type, this.unlock, { capture: true, passive: true });
    }
  }

  preload(id: string, assetPath: string): Promise<void> {
    this.paths.set(id, assetPath);
    if (this.buffers.has(id)) return Promise.resolve();
    let load = this.loading.get(id);
    if (!load) {
      load = this.load(id, assetPath).finally(() => this.loading.delete(id));
      this.loading.set(id, load);
    }
    return load;
  }

  play(id: string): Promise<void> {
    try {
      if (this.buffers.has(id)) {
        this.waiting = undefined;
        this.start(id);
      } else if (this.paths.has(id)) {
        // A load that failed (offline for a moment, say) is tried again rather than leaving the clip mute.
        if (!this.loading.has(id)) this.preload(id, this.paths.get(id) as string).catch(() => {});
        this.waiting = { id, askedAt: this.timers.elapsed() };
      }
    } catch {
      // Not heard; the caller carries on.
    }
    return Promise.resolve();
  }

  private async load(id: string, assetPath: string): Promise<void> {
    const res = await this.fetchFn(assetPath);
    if (!res.ok) throw new Error(`Clip ${id}: HTTP ${res.status}`);
    const bytes = await res.arrayBuffer();
    const decoder = this.context ?? this.offlineDecoder();
    this.buffers.set(id, await decoder.decodeAudioData(bytes));
    const waiting = this.waiting;
    if (waiting?.id === id) {
      this.waiting = undefined;
      if (this.timers.elapsed() - waiting.askedAt <= PENDING_PLAY_MS) {
        try {
          this.start(id);
        } catch {
          // Not heard.
        }
      }
    }
  }

  private offlineDecoder(): BaseAudioContext {
    this.decoder ??= this.createDecoder();
    return this.decoder;
  }

  private ensureContext(): AudioContext {
    this.context ??= this.createContext();
    const context = this.context;
    if (context.state === 'running') {
      this.resumed = undefined;
      this.unlocked();
    } else {
      this.resumed = context.resume().then(
        () => {
          if (context.state === 'running') this.unlocked();
        },
        () => {},
      );
    }
    this.restIdle();
    return context;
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
      if (this.sounding) {
        this.restIdle();
        return;
      }
      if (this.context?.state === 'running') this.context.suspend().catch(() => {});
    }, IDLE_SUSPEND_MS);
  }

  private start(id: string): void {
    const buffer = this.buffers.get(id);
    if (!buffer) return;
    const context = this.ensureContext();
    this.stopSounding();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.addEventListener('ended', () => {
      if (this.sounding !== source) return;
      this.sounding = undefined;
      this.restIdle();
    });
    source.start();
    this.sounding = source;
    const log = this.logHost?.__audioLog;
    if (!log) return;
    const entry: AudioLogEntry = { id, at: this.timers.elapsed(), state: context.state };
    log.push(entry);
    // Started into a context on its way back from a rest, the clip sounds once it runs.
    if (entry.state !== 'running')
      void this.resumed?.then(() => {
        entry.state = context.state;
      });
  }

  private stopSounding(): void {
    const previous = this.sounding;
    this.sounding = undefined;
    if (!previous) return;
    try {
      previous.stop();
    } catch {
      // Already over.
    }
    previous.disconnect();
  }
}

/** The test log is switched on by the page address or a flag set before the app starts. */
function defaultLogHost(): Window | undefined {
  if (typeof window === 'undefined') return undefined;
  const on = new URLSearchParams(window.location.search).get('audiolog') === '1' || !!window.__TEST_AUDIO__;
  return on ? window : undefined;
}
