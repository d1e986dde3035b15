// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  CLIP_FETCH_MS,
  CLIP_RETRY_MS,
  IDLE_SUSPEND_MS,
  PENDING_PLAY_MS,
  WebAudio,
  type WebAudioOptions,
} from './audio.web';
import { FakeTimers, flushMicrotasks } from './timers.fake';

/**
 * Has no clock of its own: a clip ends when a test calls end(), so a test that never calls it
 * exercises the fallback in which WebAudio counts a clip as over by its length plus slack.
 */
class FakeSource {
  buffer: unknown;
  started = false;
  stopped = false;
  private onEnded: (() => void) | undefined;
  connect(): void {}
  disconnect(): void {}
  /**
   * Holds a single listener, which is enough because WebAudio registers one per source; a second
   * registration would replace the first.
   */
  addEventListener(_type: 'ended', fn: () => void): void {
    this.onEnded = fn;
  }
  /** The clip has played to its end. */
  end(): void {
    this.onEnded?.();
  }
  start(): void {
    this.started = true;
  }
  stop(): void {
    this.stopped = true;
  }
}

/** Whether the browser would let a context run now: inside a gesture, or once one has allowed it. */
let allowed = true;

/**
 * Begins suspended, as a context made without a gesture may, so no clip can start until resume()
 * has been called while allowed is true.
 */
class FakeContext {
  state = 'suspended';
  resumes = 0;
  suspends = 0;
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  async resume(): Promise<void> {
    this.resumes += 1;
    // A refused resume still resolves here, so the caller has to read the state afterwards rather
    // than take the settled promise as proof that sound can start.
    if (allowed) this.state = 'running';
  }
  /** As a browser's: the context still says it runs until the promise settles. */
  async suspend(): Promise<void> {
    this.suspends += 1;
    // This one-microtask gap is what lets a test ask for a play after the rest began but before
    // the state says so.
    await Promise.resolve();
    this.state = 'suspended';
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  /** Every clip lasts a second. */
  async decodeAudioData(bytes: ArrayBuffer): Promise<{ clip: string; duration: number }> {
    // The body text becomes the clip's identity, which is how started() can tell which clips were
    // heard from their buffers alone.
    const text = new TextDecoder().decode(bytes);
    if (text === 'garbage') throw new DOMException('Unable to decode', 'EncodingError');
    return { clip: text, duration: 1 };
  }
}

/** Each fetch waits until the test answers it; `answer` with the body text or a status. */
class FakeFetch {
  readonly calls: string[] = [];
  private readonly waiting = new Map<string, ((res: Response) => void)[]>();
  /**
   * An arrow property rather than a method, because makeAudio hands net.fetch over detached and it
   * must still reach calls and waiting.
   */
  fetch = (path: string, init?: { signal?: AbortSignal }): Promise<Response> => {
    this.calls.push(path);
    return new Promise((resolve, reject) => {
      // Appends instead of overwriting, so that if a path is fetched twice before an answer,
      // neither promise is left hanging.
      this.waiting.set(path, [...(this.waiting.get(path) ?? []), resolve]);
      // An aborted fetch leaves its resolver in the map; a later answer for that path calls it
      // too, which does nothing to a promise already rejected.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
    });
  };
  /**
   * Reaches just the fetches already made for the path, so a test must trigger the fetch first; an
   * early answer is lost. Each waiter gets its own Response, since a body can be read once.
   */
  async answer(path: string, body: string, status = 200): Promise<void> {
    for (const resolve of this.waiting.get(path) ?? []) resolve(new Response(body, { status }));
    this.waiting.delete(path);
    // Lets the load run on through reading, decoding and starting a waiting play, so a test can
    // check the outcome straight after.
    await flushMicrotasks();
  }
}

let timers: FakeTimers;
let net: FakeFetch;
let contexts: FakeContext[];
let decoder: FakeContext;

/**
 * Each instance gets its own gesture target, so a gesture in one test cannot unlock audio made in
 * another, and the log is on through logHost. Overrides in extra come last and win.
 */
function makeAudio(extra: Partial<WebAudioOptions> = {}): WebAudio {
  return new WebAudio({
    fetchFn: net.fetch,
    createContext: () => {
      const c = new FakeContext();
      contexts.push(c);
      return c as unknown as AudioContext;
    },
    createDecoder: () => decoder as unknown as BaseAudioContext,
    gestureTarget: new EventTarget(),
    timers,
    logHost: window,
    ...extra,
  });
}

/** Clips that have started, in order, read from each source's buffer. */
function started(): string[] {
  // Order is by context, then by creation of the source; sources made but never started are left
  // out.
  return contexts.flatMap((c) =>
    c.sources.filter((s) => s.started).map((s) => (s.buffer as { clip: string }).clip),
  );
}

/** Preloads each clip from the path of its name, whose file holds its name, and waits for all to load. */
async function loadClips(audio: WebAudio, ids: string[]): Promise<void> {
  // Every preload begins before the first answer, because answer() finds nothing to resolve for a
  // path not yet fetched.
  const loads = ids.map((id) => audio.preload(id, id));
  for (const id of ids) await net.answer(id, id);
  await Promise.all(loads);
}

beforeEach(() => {
  timers = new FakeTimers(0);
  net = new FakeFetch();
  contexts = [];
  decoder = new FakeContext();
  // WebAudio keeps an existing log array, so entries from the previous test would remain if this
  // were not cleared before construction.
  window.__audioLog = undefined;
  window.__TEST_AUDIO__ = undefined;
  allowed = true;
});

afterEach(() => {
  // The log tests change the query string, which WebAudio reads whenever no logHost is passed.
  window.history.replaceState({}, '', '/');
});

describe('WebAudio preload', () => {
  test('fetches a clip once, however often and however concurrently it is preloaded', async () => {
    const audio = makeAudio();
    const first = audio.preload('six', 'assets/raw/six.3gpp');
    const second = audio.preload('six', 'assets/raw/six.3gpp');
    await net.answer('assets/raw/six.3gpp', 'six');
    await Promise.all([first, second]);
    // By now the shared load has left the loading map, so this call is answered from the decoded
    // buffer, a different path from the second call above.
    await audio.preload('six', 'assets/raw/six.3gpp');
    expect(net.calls).toEqual(['assets/raw/six.3gpp']);
    await audio.play('six');
    expect(started()).toEqual(['six']);
  });

  test.each([
    ['an HTTP error', 'x', 404],
    ['an undecodable file', 'garbage', 200],
  ])(
    '%s rejects the preload; the next play of that clip loads it again and plays it on arrival',
    async (_what, body, status) => {
      const audio = makeAudio();
      const load = audio.preload('rain_start', 'r.3gpp');
      await net.answer('r.3gpp', body, status);
      await expect(load).rejects.toThrow();
      // The play resolves without waiting for its clip: it queues itself, starts a new load for
      // the remembered path and swallows any failure of that load.
      await expect(audio.play('rain_start')).resolves.toBeUndefined();
      expect(started()).toEqual([]);
      await net.answer('r.3gpp', 'rain');
      expect(net.calls).toHaveLength(2);
      expect(started()).toEqual(['rain']);
    },
  );

  test('a clip that fails to load while a play waits for it is fetched again until it comes, within the wait', async () => {
    const audio = makeAudio();
    const load = audio.preload('catch_out', 'c.3gpp');
    await audio.play('catch_out');
    await net.answer('c.3gpp', 'x', 503);
    // The play is asked for at 0 ms and the first fetch fails at once. Retries at 300, 600 and 900
    // ms fail too, and the one at 1200 ms succeeds, well inside the 3000 ms wait: five fetches in
    // all, behind the one load promise.
    for (let i = 0; i < 3; i++) {
      await timers.advanceAsync(CLIP_RETRY_MS);
      await net.answer('c.3gpp', 'x', 503);
    }
    await timers.advanceAsync(CLIP_RETRY_MS);
    await net.answer('c.3gpp', 'catch out');
    await load;
    expect(net.calls).toHaveLength(5);
    expect(started()).toEqual(['catch out']);
    // Once nothing waits for it, a failing clip is not fetched again until the next play.
    const other = audio.preload('six', 's.3gpp');
    await net.answer('s.3gpp', 'x', 503);
    await expect(other).rejects.toThrow();
    await timers.advanceAsync(PENDING_PLAY_MS);
    expect(net.calls.filter((c) => c === 's.3gpp')).toHaveLength(1);
  });

  test('a fetch that never ends is given up, so the next play of that clip fetches it again', async () => {
    const audio = makeAudio();
    const load = audio.preload('six', 's.3gpp');
    // Reaching the limit aborts the fetch, and with no play waiting for the clip the load rejects
    // instead of retrying.
    await timers.advanceAsync(CLIP_FETCH_MS);
    await expect(load).rejects.toThrow();
    await audio.play('six');
    await net.answer('s.3gpp', 'six');
    expect(net.calls).toHaveLength(2);
    expect(started()).toEqual(['six']);
  });

  test('decodes without making a playing context before any gesture', async () => {
    const audio = makeAudio();
    const load = audio.preload('six', 's');
    await net.answer('s', 'six');
    await load;
    // With no context yet, the load used the separate decoder; creating a playing context here
    // would mean doing so without a gesture.
    expect(contexts).toHaveLength(0);
  });
});

describe('WebAudio unlock and play', () => {
  test('the first gesture makes and resumes the context; later gestures leave it alone', async () => {
    const page = new EventTarget();
    makeAudio({ gestureTarget: page });
    expect(contexts).toHaveLength(0);
    page.dispatchEvent(new Event('pointerdown'));
    await flushMicrotasks();
    // The allowed resume has removed the gesture listeners, so this event should reach nothing and
    // the resume count stays at one.
    page.dispatchEvent(new Event('keydown'));
    await flushMicrotasks();
    expect(contexts).toHaveLength(1);
    expect(contexts[0]?.resumes).toBe(1);
  });

  // A touch's pointerdown, or a play between gestures, may not start sound: the gestures after it must.
  test.each([
    ['a touch whose pointerdown may not start sound, then its pointerup', ['pointerdown', 'pointerup']],
    ['a touch heard as touchend only', ['touchend']],
    ['a key', ['keydown']],
    ["a screen reader's activation, heard as a click only", ['click']],
  ])('unlocks on %s; a play asked for just before it starts then', async (_what, events) => {
    const page = new EventTarget();
    const audio = makeAudio({ gestureTarget: page });
    const load = audio.preload('six', 's');
    await net.answer('s', 'six');
    await load;
    allowed = false;
    // Creates the context, but its resume is refused, so the play stays queued and the gesture
    // listeners stay in place.
    await audio.play('six');
    await flushMicrotasks();
    expect(started()).toEqual([]);
    for (const [i, type] of events.entries()) {
      // Only the last event of the list lets sound start.
      allowed = i === events.length - 1;
      page.dispatchEvent(new Event(type));
      await flushMicrotasks();
    }
    expect(contexts).toHaveLength(1);
    expect(contexts[0]?.state).toBe('running');
    // A single entry in the running state shows that the clip was held back until the context ran,
    // and was not started again by the later steps.
    expect(window.__audioLog?.map((e) => [e.id, e.state])).toEqual([['six', 'running']]);
  });

  test('a context the system stopped after it ran is started again by the next gesture', async () => {
    const page = new EventTarget();
    const audio = makeAudio({ gestureTarget: page });
    const load = audio.preload('six', 's');
    await net.answer('s', 'six');
    await load;
    page.dispatchEvent(new Event('pointerup'));
    await audio.play('six');
    contexts[0]?.sources[0]?.end();
    // A phone call takes the audio; outside a gesture the context may not run again.
    const context = contexts[0] as FakeContext;
    // Anything other than running takes the same route: the next play puts the gesture listeners
    // back and tries a resume, which is refused here.
    context.state = 'interrupted';
    allowed = false;
    await audio.play('six');
    await flushMicrotasks();
    expect(started()).toEqual(['six']);
    allowed = true;
    page.dispatchEvent(new Event('touchend'));
    // The fake decides inside the resume() call itself, so permission is needed just while the
    // event is dispatched, as in a real gesture.
    allowed = false;
    await flushMicrotasks();
    expect([contexts.length, context.state]).toEqual([1, 'running']);
    // The play waiting since before the gesture starts, and so do later ones.
    expect(started()).toEqual(['six', 'six']);
    // The second clip never reports its end; its 1000 ms length plus 250 ms of slack must pass
    // before the next play may start.
    await timers.advanceAsync(1250);
    await audio.play('six');
    expect(started()).toEqual(['six', 'six', 'six']);
  });

  test('a play that a gesture unlocks too late is never heard, not even at that gesture', async () => {
    const page = new EventTarget();
    const audio = makeAudio({ gestureTarget: page });
    const load = audio.preload('catch_out', 'c');
    await net.answer('c', 'catch out');
    await load;
    allowed = false;
    await audio.play('catch_out');
    // At 3001 ms the play is one past its limit. With the clip loaded but the context stopped no
    // recheck is scheduled, so it is the successful resume that finds it stale and drops it.
    await timers.advanceAsync(PENDING_PLAY_MS + 1);
    allowed = true;
    page.dispatchEvent(new Event('pointerup'));
    await flushMicrotasks();
    expect(contexts[0]?.state).toBe('running');
    expect(contexts[0]?.sources).toHaveLength(0);
  });

  test.each([
    ['when it reports its end', true, 400],
    ['when it should have ended, if it never says so', false, 1250],
  ])('a clip asked for while another sounds starts after it: %s', async (_what, reports, after) => {
    const audio = makeAudio();
    const loads = [audio.preload('catch_out', 'a'), audio.preload('ball_chalu', 'b')];
    await net.answer('a', 'catch out');
    await net.answer('b', 'ball started');
    await Promise.all(loads);
    await audio.play('catch_out');
    await timers.advanceAsync(400);
    await audio.play('ball_chalu');
    expect(started()).toEqual(['catch out']);
    // A reported end starts the next clip at 400 ms, leaving nothing to advance below. Without it,
    // the second play has set a recheck for 850 ms later, at 1250 ms.
    if (reports) contexts[0]?.sources[0]?.end();
    await timers.advanceAsync(after - 400);
    expect(started()).toEqual(['catch out', 'ball started']);
    // Neither source is ever stopped: the second clip waits for the first and does not cut it off.
    expect(contexts[0]?.sources.map((s) => s.stopped)).toEqual([false, false]);
  });

  test.each([
    ['within the wait, it plays on arrival', PENDING_PLAY_MS, ['choka']],
    ['after the wait, it is dropped', PENDING_PLAY_MS + 1, []],
  ])('a play asked for before its clip has loaded: %s', async (_what, loadAfter, expected) => {
    const audio = makeAudio();
    const load = audio.preload('choka', 'c');
    await audio.play('choka');
    // The limit is inclusive: after exactly 3000 ms the play is still wanted, while at 3001 ms its
    // recheck fires and removes it, though the load itself goes on and completes.
    timers.advance(loadAfter);
    await net.answer('c', 'choka');
    await load;
    expect(started()).toEqual(expected);
  });

  // Replies close together (after a stall) each bring their event: the newest must not silence a four.
  test('plays asked for while a clip sounds start in turn, oldest first, each within its wait', async () => {
    const audio = makeAudio();
    const ids = ['dot', 'choka', 'ball_chalu', 'wide'];
    await loadClips(audio, ids);
    // The plays are asked for at 0, 100, 200 and 300 ms, and the clock stands at 400 ms when the
    // loop ends.
    for (const id of ids) {
      await audio.play(id);
      await timers.advanceAsync(100);
    }
    expect(started()).toEqual(['dot']);
    // Each clip lasts a second and never says it ended: it counts as over 1.25 s after its start.
    await timers.advanceAsync(850);
    expect(started()).toEqual(['dot', 'choka']);
    // choka started at 1250 ms and counts as over at 2500 ms, when ball_chalu has waited 2300 ms
    // and is still within its limit.
    await timers.advanceAsync(1250);
    expect(started()).toEqual(['dot', 'choka', 'ball_chalu']);
    // wide's turn would come 3.45 s after it was asked for: past its wait, it is dropped.
    await timers.advanceAsync(5000);
    expect(started()).toEqual(['dot', 'choka', 'ball_chalu']);
  });

  test('a play whose clip is still on its way keeps its turn while another clip sounds', async () => {
    const audio = makeAudio();
    await loadClips(audio, ['dot', 'wide']);
    await audio.play('dot');
    const four = audio.preload('choka', 'choka');
    await timers.advanceAsync(100);
    await audio.play('choka');
    await timers.advanceAsync(100);
    await audio.play('wide');
    // The four comes while dot still sounds, so it is heard in its turn, before wide.
    await net.answer('choka', 'choka');
    await four;
    // dot is over at 1250 ms and choka at 2500 ms, so wide, asked for at 200 ms, starts after 2300
    // ms. If the missing clip had lost its turn, wide would have come second.
    await timers.advanceAsync(3000);
    expect(started()).toEqual(['dot', 'choka', 'wide']);
  });

  test('a play whose clip is still on its way gives way to a later one whose clip is here', async () => {
    const audio = makeAudio();
    const loads = [audio.preload('a', 'a'), audio.preload('b', 'b'), audio.preload('c', 'c')];
    await audio.play('a');
    await audio.play('b');
    // Neither clip is here: the oldest keeps its turn.
    await net.answer('a', 'a');
    expect(started()).toEqual(['a']);
    // Frees the speaker while b is still loading. As no queued clip is ready at this point, b
    // keeps its place.
    contexts[0]?.sources[0]?.end();
    await audio.play('c');
    await net.answer('c', 'c');
    // b is still on its way and c is here: c plays, and b, when it comes, would be heard late.
    expect(started()).toEqual(['a', 'c']);
    // The buffer is stored for later plays, but b's queued play was removed when c started, so its
    // arrival starts nothing.
    await net.answer('b', 'b');
    await Promise.all(loads);
    contexts[0]?.sources[1]?.end();
    await timers.advanceAsync(PENDING_PLAY_MS + 1);
    expect(started()).toEqual(['a', 'c']);
  });

  test('a clip never preloaded plays nothing, asks for nothing and does not throw', async () => {
    const audio = makeAudio();
    // With no remembered path, play() returns before it queues anything or creates a context.
    await expect(audio.play('unknown')).resolves.toBeUndefined();
    expect(started()).toEqual([]);
    expect(net.calls).toEqual([]);
  });
});

describe('WebAudio at rest', () => {
  async function loaded(): Promise<WebAudio> {
    const audio = makeAudio();
    const load = audio.preload('six', 's');
    await net.answer('s', 'six');
    await load;
    return audio;
  }

  test('a context unlocked by a gesture and never played is suspended once it has been idle', async () => {
    const page = new EventTarget();
    makeAudio({ gestureTarget: page });
    page.dispatchEvent(new Event('pointerdown'));
    // The gesture alone starts the idle timer, so the rest is due at 10000 ms; this stops one
    // millisecond short of it.
    await timers.advanceAsync(IDLE_SUSPEND_MS - 1);
    expect(contexts[0]?.state).toBe('running');
    await timers.advanceAsync(1);
    expect(contexts[0]?.state).toBe('suspended');
  });

  test.each([
    ['once the clip reports its end', true],
    ['after the clip should have ended, if it never says so', false],
  ])('the context rests when idle %s, not while it sounds', async (_what, reports) => {
    const audio = await loaded();
    await audio.play('six');
    await timers.advanceAsync(900);
    if (reports) contexts[0]?.sources[0]?.end();
    // A reported end restarts the idle wait at 900 ms, putting the rest at 10900 ms. Without a
    // report the wait still counts from the start at 0, putting it at 10000 ms. The clock already
    // stands at 900 ms, hence the subtraction below.
    const from = reports ? 900 : 0;
    await timers.advanceAsync(IDLE_SUSPEND_MS - 1 + from - 900);
    expect(contexts[0]?.suspends).toBe(0);
    await timers.advanceAsync(1);
    expect(contexts[0]?.suspends).toBe(1);
  });

  test('a play asked for while the context is stopping for a rest starts once it runs again', async () => {
    const audio = await loaded();
    await audio.play('six');
    contexts[0]?.sources[0]?.end();
    // The synchronous advance matters: it fires the idle timer without running microtasks, so the
    // suspend has been called but has not yet changed the state.
    timers.advance(IDLE_SUSPEND_MS);
    // The rest is asked for; the context still says it runs.
    expect(contexts[0]?.state).toBe('running');
    // The state alone would let this clip start into a stopping context. The pending suspend holds
    // it in the queue, and once that settles the context is resumed and the clip starts.
    await audio.play('six');
    await flushMicrotasks();
    expect(started()).toEqual(['six', 'six']);
    expect([contexts[0]?.suspends, contexts[0]?.state]).toEqual([1, 'running']);
  });

  test('a play after a suspend resumes the same context and starts its clip', async () => {
    const audio = await loaded();
    await audio.play('six');
    contexts[0]?.sources[0]?.end();
    await timers.advanceAsync(IDLE_SUSPEND_MS);
    expect(contexts[0]?.state).toBe('suspended');
    await audio.play('six');
    await flushMicrotasks();
    expect(contexts).toHaveLength(1);
    expect(contexts[0]?.state).toBe('running');
    expect(started()).toEqual(['six', 'six']);
    // Started while the context was still on its way back, the clip is heard once it runs.
    expect(window.__audioLog?.map((e) => e.state)).toEqual(['running', 'running']);
    // And it rests again once idle: no second timer left over from the first play.
    contexts[0]?.sources[1]?.end();
    await timers.advanceAsync(IDLE_SUSPEND_MS);
    expect(contexts[0]?.suspends).toBe(2);
    // With both clips over and the queue empty, neither an idle timer nor an end check may be left
    // behind.
    expect(timers.pending).toBe(0);
  });
});

describe('WebAudio test log', () => {
  test.each([
    ['off by default', '/', false, false],
    ['on with ?audiolog=1', '/?audiolog=1#/marketbook', false, true],
    ['on with __TEST_AUDIO__', '/', true, true],
  ])('is %s', async (_what, address, flag, on) => {
    window.history.replaceState({}, '', address);
    // Must be set before the constructor runs, as the choice of log is made once there.
    if (flag) window.__TEST_AUDIO__ = true;
    // No logHost given: the page address and the flag decide.
    const audio = new WebAudio({
      fetchFn: net.fetch,
      // This context is not added to contexts, so started() cannot see it and the log is the one
      // thing checked.
      createContext: () => new FakeContext() as unknown as AudioContext,
      createDecoder: () => decoder as unknown as BaseAudioContext,
      gestureTarget: new EventTarget(),
      timers,
    });
    const load = audio.preload('six', 's');
    await net.answer('s', 'six');
    await load;
    // Moves the injected clock off zero, so the entry's time of 42 shows that the log reads that
    // clock.
    timers.advance(42);
    await audio.play('six');
    // When the log is off the property stays undefined rather than becoming an empty array,
    // because the array is created just when a host is chosen.
    expect(window.__audioLog).toEqual(on ? [{ id: 'six', at: 42, state: 'running' }] : undefined);
  });
});
