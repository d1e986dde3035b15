/*
 * Drives the marketbook screen through its life-cycle hooks against fakes and checks what its
 * signals show and what the fakes recorded. `setup` only builds the page, while `entered` also
 * loads and enters it; from there a test advances virtual time to bring on requests, then answers
 * or fails the recorded calls by hand. `run` shortens that to one tick and one reply per event
 * text. Time in the page is virtual but promises are real, so tests that look at keep-awake
 * outcomes also wait for `flush`.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { at, last } from '../../../tests/support/at';
import { makeBook, makeRow, makeScore } from '../../../tests/support/book';
import { FakeCall } from '../../../tests/support/call';
import { fakeScreen } from '../../../tests/support/screen';
import { FakeAudio } from '../../platform/audio.fake';
import { FakeConsole } from '../../platform/console.fake';
import { FakeKeepAwake } from '../../platform/keep-awake.fake';
import { FakeTimers } from '../../platform/timers.fake';
import type { Call } from '../../providers/webservices/call';
import type { PriceBook } from '../../providers/webservices/records';
import type { NavParams } from '../../ui/screen';
import { FALLBACK_ITEM } from '../pages';
import { clockText, MarketbookPage, PRELOADED_CLIPS, type PriceSource } from './marketbook.page';

// ---- fixtures -------------------------------------------------------------------------------------

class FakePrices implements PriceSource {
  offline = false;
  /**
   * Kept in the order of sending and not removed when answered or cancelled, so an index stands
   * for a tick: with no pause, call 0 went out at 500 ms and call 1 at 1000 ms.
   */
  readonly calls: FakeCall<PriceBook>[] = [];

  /**
   * The call stays open until a test answers or fails it, which lets replies come late, out of
   * order or not at all.
   */
  getPrice(id: unknown): Call<PriceBook> {
    const call = new FakeCall<PriceBook>('getPrice', [id]);
    this.calls.push(call);
    return call;
  }

  isOffline(): boolean {
    return this.offline;
  }

  get last(): FakeCall<PriceBook> {
    // The bare `last` is the imported helper; the getter itself is reached through the object, so
    // this does not call itself.
    return last(this.calls);
  }
}

/** The first argument of each console line, in order. */
function firsts(console: FakeConsole): unknown[] {
  return console.entries.map((e) => e.args[0]);
}

const MARKET = { MarketName: 'Match Odds', MarketTime: '2024-01-01 14:00', MarketId: '1.2345' };

/**
 * Calls no hook, so a test can look at what the constructor alone did. The defaults also apply
 * when `undefined` is passed, which is how `entered()` without arguments gets the market.
 */
function setup(params: NavParams = { item: MARKET }, audio = new FakeAudio()) {
  const timers = new FakeTimers();
  const prices = new FakePrices();
  const keepAwake = new FakeKeepAwake();
  // Hides the global `console` inside this function, so the page writes to the recorded one.
  const console = new FakeConsole();
  const { ctx } = fakeScreen(params);
  const page = new MarketbookPage(ctx, prices, timers, keepAwake, audio, console);
  return { page, timers, prices, keepAwake, audio, console };
}

/** Creates, loads and enters the screen, as the framework does when it is pushed. */
function entered(params?: NavParams, audio?: FakeAudio) {
  const env = setup(params, audio);
  env.page.onLoad();
  env.page.onWillEnter();
  return env;
}

/**
 * Waits on the real `setTimeout`, not on the fake timers: its callback runs after the promise
 * callbacks already queued, and virtual time stands still meanwhile.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// ---- the clock text -------------------------------------------------------------------------------

describe('clockText', () => {
  // Hours, minutes and seconds have no padding; milliseconds below 100 get a single 0 in front. So
  // 42 reads 042, 7 reads 07, 0 reads 00, and 100 stays as it is.
  test.each([
    [9, 5, 7, 42, ' 9:5:7:042'],
    [14, 30, 0, 7, ' 14:30:0:07'],
    [23, 59, 59, 999, ' 23:59:59:999'],
    [8, 0, 0, 0, ' 8:0:0:00'],
    [0, 0, 0, 100, ' 0:0:0:100'],
    [12, 10, 9, 250, ' 12:10:9:250'],
  ])('%i:%i:%i.%i reads %j', (h, m, s, ms, text) => {
    // The date is built from local fields, so the expected text holds in whatever time zone the
    // tests run.
    expect(clockText(new Date(2024, 5, 15, h, m, s, ms))).toBe(text);
  });

  test('every instant reads as its local time of day with unpadded fields', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(2000, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true }),
        (d) => {
          // Anchored at both ends, so the leading space is required and nothing may follow the
          // milliseconds.
          const match = /^ (\d+):(\d+):(\d+):(\d+)$/.exec(clockText(d));
          expect(match).not.toBeNull();
          const [, h, m, s, ms] = match!;
          for (const [field, value] of [
            [h, d.getHours()],
            [m, d.getMinutes()],
            [s, d.getSeconds()],
          ] as const) {
            expect(field).toBe(String(value));
          }
          const millis = d.getMilliseconds();
          expect(Number(ms)).toBe(millis);
          // One zero in front makes two characters of a single digit (7 gives 07) and three of two
          // digits (42 gives 042); from 100 on there are three digits anyway.
          expect(ms?.length).toBe(millis < 10 ? 2 : 3);
        },
      ),
    );
  });
});

// ---- creation -------------------------------------------------------------------------------------

describe('creation', () => {
  test('starts empty, audio on, and names itself on first load', () => {
    const { page, console } = setup();
    expect(page.item).toBe(MARKET);
    expect(page.MarketBookArr.value).toBeUndefined();
    expect(page.SessionBookArr.value).toBeUndefined();
    expect(page.ScoreBookArr.value).toBeUndefined();
    expect(page.timertxt.value).toBeUndefined();
    expect(page.AudioOnOff.value).toBe(true);
    expect(page.AudioImage.value).toBe('assets/img/audio_on.png');
    expect(page.CommStatusOld).toBe('');
    expect(page.stale.value).toBeUndefined();
    // Building the page writes nothing; the line that names it comes with `onLoad`.
    expect(console.entries).toEqual([]);
    page.onLoad();
    expect(firsts(console)).toEqual(['MarketbookPage loaded']);
  });

  test.each([[{}], [{ item: undefined }], [{ item: {} }]])(
    'falls back to the fixed record for %j',
    (params) => {
      const { page, timers, prices } = entered(params);
      // Compared by identity: an item that is an empty object is replaced just like a missing one,
      // and the request still goes out on the first tick.
      expect(page.item).toBe(FALLBACK_ITEM);
      timers.advance(500);
      expect(prices.calls).toHaveLength(1);
    },
  );

  test('preloads the 14 clips in table order, and again for every new screen', () => {
    const { audio } = setup();
    const ids = [
      'khali_ball',
      'single',
      'double_run',
      'teen_run_aaye_han',
      'choka',
      'six',
      'drinks',
      'wide_ball',
      'catch_out',
      'no_ball',
      'vicket_aa_gya',
      'run_aayenge',
      'rain_start',
      'ball_chalu',
    ];
    // The table has 15 event texts, but "Match Stopped!" has no clip, which leaves 14 to load. The
    // comparison holds the order too.
    expect(audio.preloads).toEqual(ids.map((id) => ({ id, assetPath: `assets/raw/${id}.3gpp` })));
  });

  test('a clip that fails to load or play does not disturb the screen', async () => {
    const audio = new FakeAudio();
    // Both ways to fail are set up: each clip is marked as failing in the fake, and `play` throws
    // on the spot instead of returning.
    for (const id of PRELOADED_CLIPS) audio.failing.add(id);
    audio.play = () => {
      throw new Error('no audio output');
    };
    const { page, timers, prices } = entered({ item: MARKET }, audio);
    timers.advance(500);
    prices.last.answer(makeBook({ score: makeScore('4 Runs') }));
    await flush();
    // The event text and the score are in place although playing threw, so the error did not cut
    // short the handling of the reply.
    expect(page.CommStatusOld).toBe('4 Runs');
    expect(page.ScoreBookArr.value?.comm).toBe('4 Runs');
  });
});

// ---- ticks ----------------------------------------------------------------------------------------

describe('ticks', () => {
  test('the first tick comes 500 ms after entering, then every 500 ms', () => {
    const { timers, prices } = entered();
    // Stops one millisecond short of the tick, so the next step of 1 ms shows that the first
    // request goes out at 500 and not on entering.
    timers.advance(499);
    expect(prices.calls).toHaveLength(0);
    timers.advance(1);
    expect(prices.calls.map((c) => c.args[0])).toEqual(['1.2345']);
    timers.advance(1000);
    expect(prices.calls).toHaveLength(3);
  });

  test.each([
    ['always online', [true, true, true], 3, 3],
    ['always offline', [false, false, false], 0, undefined],
    ['offline after two ticks', [true, true, false, false], 2, 2],
    ['back online', [true, false, true], 2, 3],
  ])('%s: requests only while online, the clock stands still offline', (_, online, requests, clockTick) => {
    const { page, timers, prices, console } = entered();
    const stamps: string[] = [];
    for (const up of online) {
      // Set before time moves on, because the tick inside the next 500 ms is the one that asks
      // whether the device is offline.
      prices.offline = !up;
      timers.advance(500);
      stamps.push(clockText(new Date(timers.now())));
    }
    expect(prices.calls).toHaveLength(requests);
    // `clockTick` counts ticks from 1 and names the last one that was online. For online, offline,
    // online it is 3, so the third stamp is expected; with no tick online the clock has no text at
    // all.
    const expected = clockTick === undefined ? undefined : stamps[clockTick - 1];
    expect(page.timertxt.value).toBe(expected);
    // Clock lines are picked out of the log by the space that `clockText` puts in front.
    const clockLines = firsts(console).filter((l) => typeof l === 'string' && l.startsWith(' '));
    expect(clockLines).toEqual(stamps.filter((_, i) => online[i]));
  });

  test('a server that holds every request: six out at most, each new tick gives up the oldest', () => {
    const { page, timers, prices, console } = entered();
    timers.advance(500 * 6);
    expect(prices.calls.filter((c) => c.cancelled)).toHaveLength(0);
    timers.advance(500 * 4);
    expect(prices.calls).toHaveLength(10);
    // Ten ticks sent ten requests and six may be out, so the oldest four, calls 0 to 3, have been
    // cancelled.
    expect(prices.calls.map((c) => c.cancelled)).toEqual([...Array(4).fill(true), ...Array(6).fill(false)]);
    // Each one given up still says so, as a time-out.
    const errors = console.lines('error');
    expect(errors).toHaveLength(4);
    for (const line of errors) expect(line).toMatch(/^ERROR!: .*timed out/);
    // An answered request makes room: the next tick gives nothing up.
    at(prices.calls, 9).answer(makeBook());
    timers.advance(500);
    // After the answer five requests were out, so this tick brings them to six and the count of
    // cancelled ones stays at four.
    expect(prices.calls.filter((c) => c.cancelled)).toHaveLength(4);
    // Leaving cancels the latest; nothing else is given up for it.
    page.onDidLeave();
    expect(prices.calls.filter((c) => c.cancelled)).toHaveLength(5);
    page.onWillEnter();
    timers.advance(500);
    // Leaving took one of the six away, so the first request after coming back fills the free
    // place and pushes out none.
    expect(prices.calls.filter((c) => c.cancelled)).toHaveLength(5);
  });

  test('a failed request logs the error, keeps the tables, and the clock keeps moving', () => {
    const { page, timers, prices, console } = entered();
    timers.advance(500);
    const book = makeBook();
    prices.last.answer(book);
    timers.advance(500);
    const failure = new Error('timed out');
    prices.last.fail(failure);
    timers.advance(500);
    // The very same array as in the last good reply: a failure writes nothing to the tables, while
    // the clock below has moved on with the later tick.
    expect(page.MarketBookArr.value).toBe(book.market);
    expect(page.timertxt.value).toBe(clockText(new Date(timers.now())));
    expect(console.entries).toContainEqual({ level: 'error', args: ['ERROR!: ', failure] });
    expect(console.entries).toContainEqual({ level: 'log', args: ['abc!: ', JSON.stringify(book)] });
  });
});

// ---- start, stop, keep-awake ----------------------------------------------------------------------

describe('start and stop', () => {
  test.each([
    [false, 'success'],
    [true, 'error'],
  ])('keep-awake failing=%s: its outcome is written as %j on start and on stop', async (failing, word) => {
    const env = setup();
    env.keepAwake.failing = failing;
    // Entered without `onLoad`, which would write its own line and spoil the exact list of two
    // outcome words below.
    env.page.onWillEnter();
    await flush();
    env.page.onDidLeave();
    await flush();
    expect(env.keepAwake.calls).toEqual(['acquire', 'release']);
    expect(env.keepAwake.held).toBe(false);
    expect(firsts(env.console)).toEqual([word, word]);
  });

  test('leaving within the first 500 ms: no request, timer gone, keep-awake released, no error', async () => {
    const { page, timers, prices, keepAwake, console } = entered();
    timers.advance(499);
    page.onDidLeave();
    await flush();
    // Long enough for ten ticks, had the timer outlived the leave.
    timers.advance(5000);
    expect(prices.calls).toHaveLength(0);
    expect(timers.pending).toBe(0);
    expect(keepAwake.held).toBe(false);
    expect(console.entries.filter((l) => l.level === 'error')).toEqual([]);
  });

  test('leaving cancels only the most recent request; earlier ones are still handled and announce', () => {
    const { page, timers, prices, audio } = entered();
    timers.advance(1500);
    page.onDidLeave();
    // Requests went out at 500, 1000 and 1500 ms; leaving cancels the third and lets the first two
    // run on.
    expect(prices.calls.map((c) => c.cancelled)).toEqual([false, false, true]);
    at(prices.calls, 1).answer(makeBook({ score: makeScore('6 Runs') }));
    // An answer to the cancelled call must change nothing, so the score stays at "6 Runs" and no
    // second clip plays.
    at(prices.calls, 2).answer(makeBook({ score: makeScore('4 Runs') }));
    expect(page.ScoreBookArr.value?.comm).toBe('6 Runs');
    expect(audio.plays).toEqual(['six']);
    timers.advance(2000);
    expect(prices.calls).toHaveLength(3);
  });

  test('coming back shows the last tables at once, keeps the audio state, and asks again 500 ms later', async () => {
    const { page, timers, prices, keepAwake } = entered();
    timers.advance(500);
    const book = makeBook({ score: makeScore('1 Run') });
    prices.last.answer(book);
    page.SetAudioOnOff();
    page.onDidLeave();
    // A minute passes while away; the single call counted after the return shows that none was
    // sent in between.
    timers.advance(60_000);
    page.onWillEnter();
    await flush();
    expect(keepAwake.held).toBe(true);
    // Checked before the next request is out, so these are the tables kept from the first visit.
    expect(page.MarketBookArr.value).toBe(book.market);
    expect(page.AudioOnOff.value).toBe(false);
    expect(page.CommStatusOld).toBe('1 Run');
    timers.advance(499);
    expect(prices.calls).toHaveLength(1);
    timers.advance(1);
    expect(prices.calls).toHaveLength(2);
  });

  test('entering twice without leaving holds one timer and one keep-awake; closing lets go', async () => {
    const { page, timers, prices, keepAwake } = entered();
    page.onWillEnter();
    await flush();
    expect(keepAwake.holders).toBe(1);
    timers.advance(500);
    // Two timers would have sent two requests here.
    expect(prices.calls).toHaveLength(1);
    // Closed without leaving first, so `onClose` has to stop the timer and release keep-awake by
    // itself.
    page.onClose();
    await flush();
    expect(keepAwake.holders).toBe(0);
    expect(timers.pending).toBe(0);
  });
});

// ---- replies --------------------------------------------------------------------------------------

describe('replies', () => {
  test.each([
    ['a whole book', makeBook(), true, true, true],
    ['no session', makeBook({ session: undefined }), true, false, true],
    ['an empty session', makeBook({ session: [] }), true, true, true],
    ['no score', makeBook({ score: undefined }), true, true, false],
    ['no market', makeBook({ market: undefined }), false, true, true],
    ['an empty object', {}, false, false, false],
  ])('%s replaces the three fields whole', (_, reply, market, session, score) => {
    const { page, timers, prices } = entered();
    timers.advance(500);
    // A whole book comes first, so that a part absent from the second reply has something to
    // clear.
    prices.last.answer(makeBook());
    timers.advance(500);
    prices.last.answer(reply);
    const r = (reply ?? {}) as Record<string, unknown>;
    expect(page.MarketBookArr.value).toBe(market ? r.market : undefined);
    // An empty session is still a session: the field holds the reply's own empty array, while a
    // reply without the part leaves it undefined.
    expect(page.SessionBookArr.value).toBe(session ? r.session : undefined);
    expect(page.ScoreBookArr.value).toBe(score ? r.score : undefined);
  });

  // Three requests in flight, each answered with its own event text; the order of arrival varies.
  const COMMS = ['1 Run', '4 Runs', '6 Runs'];
  const CLIPS = ['single', 'choka', 'six'];
  // `arrival` gives the order in which the three requests are answered, `applied` those whose
  // reply is used. With 0, 2, 1 the replies 0 and 2 are used and 1 is dropped, being older than
  // what is shown, so "single" and "six" play.
  test.each([
    ['in order', [0, 1, 2], [0, 1, 2]],
    ['reversed', [2, 1, 0], [2]],
    ['the oldest last', [1, 2, 0], [1, 2]],
    ['the middle last', [0, 2, 1], [0, 2]],
    ['only the two older', [1, 0], [1]],
  ])('arriving %s: the newest shown wins, older replies are dropped', (_, arrival, applied) => {
    const { page, timers, prices, audio } = entered();
    timers.advance(1500);
    const books = COMMS.map((comm, i) =>
      makeBook({ market: [{ events: [makeRow({ RunnerName: `R${i}` })] }], score: makeScore(comm) }),
    );
    for (const i of arrival) at(prices.calls, i).answer(at(books, i));
    expect(page.MarketBookArr.value).toBe(at(books, last(applied)).market);
    expect(audio.plays).toEqual(applied.map((i) => CLIPS[i]));
  });
});

// ---- the announcer --------------------------------------------------------------------------------

const TOGGLE = 'toggle' as const;
/** A step: a reply with this event text, a reply without a score strip (null), or a tap on the speaker. */
type Step = string | null | { comm: undefined } | typeof TOGGLE;

/**
 * Each reply step takes one tick of 500 ms and then answers that tick's request; a toggle takes no
 * time. The default environment is built anew for each call, so runs share no state unless one is
 * passed in.
 */
function run(steps: Step[], env = entered()) {
  for (const step of steps) {
    if (step === TOGGLE) {
      env.page.SetAudioOnOff();
      continue;
    }
    env.timers.advance(500);
    // The two steps without a text differ: `null` sends no score at all, while the object sends a
    // score that lacks `comm`.
    if (step === null) env.prices.last.answer(makeBook({ score: undefined }));
    else if (typeof step === 'object')
      env.prices.last.answer(makeBook({ score: { Team1: { score: '1/0' } } }));
    else env.prices.last.answer(makeBook({ score: makeScore(step) }));
  }
  return env;
}

describe('announcer', () => {
  // A clip plays when the text differs from the last one taken in while audio was on. Without a
  // score that text is kept, so Rain, null, Rain plays once; a score without text counts as an
  // empty text, so the second Rain plays again. Going 1 Run, off, 6 Runs, 1 Run, on, 1 Run plays
  // once, since "1 Run" was still the last text.
  test.each<[string, Step[], string[]]>([
    ['the same text again plays once', ['4 Runs', '4 Runs', '4 Runs'], ['choka']],
    ['a text between two fours', ['4 Runs', 'Dot ball?', '4 Runs'], ['choka', 'choka']],
    [
      'Match Stopped! says nothing but counts',
      ['Match Stopped!', 'Ball Started', 'Match Stopped!'],
      ['ball_chalu'],
    ],
    [
      'texts passed while off are forgotten',
      ['1 Run', TOGGLE, '6 Runs', TOGGLE, '6 Runs'],
      ['single', 'six'],
    ],
    ['back to the last text while off', ['1 Run', TOGGLE, '6 Runs', '1 Run', TOGGLE, '1 Run'], ['single']],
    ['no strip between two rains', ['Rain', null, 'Rain'], ['rain_start']],
    ['case and spaces matter', ['4 runs', ' 4 Runs', '4 Runs ', '4RUNS'], []],
    ['audio off from the start', [TOGGLE, '4 Runs', '6 Runs'], []],
    ['turning on plays nothing by itself', ['Rain', TOGGLE, TOGGLE], ['rain_start']],
    [
      'a strip without text counts as empty',
      ['Rain', { comm: undefined }, 'Rain'],
      ['rain_start', 'rain_start'],
    ],
  ])('%s', (_, steps, clips) => {
    expect(run(steps).audio.plays).toEqual(clips);
  });

  test.each([
    ['0 Run', 'khali_ball'],
    ['1 Run', 'single'],
    ['2 Runs', 'double_run'],
    ['3 Runs', 'teen_run_aaye_han'],
    ['4 Runs', 'choka'],
    ['6 Runs', 'six'],
    ['Time Out', 'drinks'],
    ['0 Wide', 'wide_ball'],
    ['Catch Out', 'catch_out'],
    ['4NB', 'no_ball'],
    ['Bowled Out', 'vicket_aa_gya'],
    ['Freehit', 'run_aayenge'],
    ['Rain', 'rain_start'],
    ['Ball Started', 'ball_chalu'],
  ])('%j plays %j and becomes the last announced text', (comm, clip) => {
    const { audio, page } = run([comm]);
    expect(audio.plays).toEqual([clip]);
    expect(page.CommStatusOld).toBe(comm);
  });

  test('Match Stopped! and unknown texts become the last announced text too', () => {
    // A text without a clip also replaces the last one, which is why "4 Runs" can play again after
    // it.
    expect(run(['4 Runs', 'Match Stopped!']).page.CommStatusOld).toBe('Match Stopped!');
    expect(run(['4 Runs', 'Lunch']).page.CommStatusOld).toBe('Lunch');
  });

  test('audio turned off while a request is in flight: its reply announces nothing', () => {
    const { page, timers, prices, audio } = entered();
    timers.advance(500);
    page.SetAudioOnOff();
    prices.last.answer(makeBook({ score: makeScore('6 Runs') }));
    expect(audio.plays).toEqual([]);
    // Whether audio is on is judged when the reply arrives, not when its request went out. The
    // text is not remembered either, so it would still count as new once audio is back on.
    expect(page.CommStatusOld).toBe('');
  });

  test('the same market opened again announces the current text again', () => {
    const first = run(['4 Runs']);
    // A second page starts with an empty last text, so the same "4 Runs" is new to it.
    const second = run(['4 Runs']);
    expect([first.audio.plays, second.audio.plays]).toEqual([['choka'], ['choka']]);
  });

  test('the live text says what the announcer announces, and nothing while audio is off', () => {
    const env = entered();
    const seen: string[] = [];
    // Subscribing calls back at once with the current value, hence the empty text at the head of
    // the list. After that a signal reports changes, so a repeated text adds no entry.
    const stop = env.page.liveEvent.subscribe((text) => seen.push(text));
    const steps = [
      '4 Runs',
      '4 Runs',
      null,
      '4 Runs',
      TOGGLE,
      '6 Runs',
      '1 Run',
      TOGGLE,
      '1 Run',
      'Match Stopped!',
    ];
    // Uses the environment subscribed to above, so the listener is in place before the first
    // reply.
    run(steps, env);
    stop();
    // "6 Runs" and the first "1 Run" fell while audio was off. "1 Run" is announced after it came
    // back on, as the last text taken in was still "4 Runs", and "Match Stopped!" appears although
    // it has no clip.
    expect(seen).toEqual(['', '4 Runs', '1 Run', 'Match Stopped!']);
  });
});

describe('the speaker toggle', () => {
  test.each([
    [1, false, 'assets/img/audio_off.png'],
    [2, true, 'assets/img/audio_on.png'],
    [3, false, 'assets/img/audio_off.png'],
  ])('%i taps: audio %s with %j, and nothing plays', (taps, on, image) => {
    const { page, audio } = setup();
    for (let i = 0; i < taps; i++) page.SetAudioOnOff();
    expect(page.AudioOnOff.value).toBe(on);
    expect(page.AudioImage.value).toBe(image);
    expect(audio.plays).toEqual([]);
  });
});

// ---- staleness ------------------------------------------------------------------------------------

describe('staleness notice', () => {
  test('never shows before the first reply, however long the server holds', () => {
    const { page, timers } = entered();
    // Forty ticks without an answer: with no prices shown yet there is no age to tell.
    timers.advance(20_000);
    expect(page.stale.value).toBeUndefined();
  });

  test.each([
    ['holds every request', (_c: FakeCall<PriceBook>) => {}],
    ['fails every request at once', (c: FakeCall<PriceBook>) => c.fail(new Error('status 503'))],
  ])('a server that %s: it shows once the prices lag over 3 s, counting from their request', (_, serve) => {
    const { page, timers, prices } = entered();
    timers.advance(500);
    prices.last.answer(makeBook());
    const seen: (number | undefined)[] = [];
    // Ticks 2 to 12 give eleven samples. The seconds are whole and rounded down, so lags of 4,
    // 4.5, 5 and 5.5 s read 4, 4, 5 and 5.
    for (let tick = 2; tick <= 12; tick++) {
      timers.advance(500);
      // Runs after the tick has sent its request and before the sample, so an immediate failure is
      // already part of what is seen.
      serve(prices.last);
      seen.push(page.stale.value?.seconds);
    }
    // lag after each tick: 0.5 s, 1 s, ... 5.5 s; over 3 s from 3.5 s, and up once that has held 500 ms
    expect(seen).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      4,
      4,
      5,
      5,
    ]);
    expect(page.stale.value?.offline).toBe(false);
  });

  test('twenty returns to a server that answers within 500 ms never show it', () => {
    const { page, timers, prices } = entered();
    timers.advance(500);
    prices.last.answer(makeBook());
    const seen: unknown[] = [];
    for (let visit = 0; visit < 20; visit++) {
      page.onDidLeave();
      // Away for 5 s on the first visit and 24 s on the last, well over the limit of 3 s.
      timers.advance(5000 + 1000 * visit);
      page.onWillEnter();
      // Sampled straight after the return, when the prices are old but no new request has had its
      // chance.
      seen.push(page.stale.value);
      for (let tick = 0; tick < 4; tick++) {
        timers.advance(500);
        seen.push(page.stale.value);
        timers.advance(450);
        // A round takes 950 ms against ticks of 500, so the request answered here is 450 ms old in
        // the first round, then 400, 350 and 300.
        prices.last.answer(makeBook());
        seen.push(page.stale.value);
      }
    }
    expect(seen.filter((v) => v !== undefined)).toEqual([]);
  });

  test('offline, it shows once the prices are over 3 s old, says so, and goes with the next reply', () => {
    const { page, timers, prices } = entered();
    timers.advance(500);
    prices.last.answer(makeBook());
    prices.offline = true;
    timers.advance(3500);
    // The prices are 3.5 s old here, but that has not yet held for the 500 ms it takes to bring
    // the notice up.
    expect(page.stale.value).toBeUndefined();
    timers.advance(500);
    expect(page.stale.value).toEqual({ seconds: 4, offline: true });
    timers.advance(1000);
    prices.offline = false;
    timers.advance(500);
    prices.last.answer(makeBook());
    // The notice came up 1.5 s before this reply, past the second it must stay, so it goes at
    // once.
    expect(page.stale.value).toBeUndefined();
  });

  test('replies 2.5–3.1 s late never bring it up for a moment', () => {
    // The lag goes over 3 s only while one slower reply is still on its way.
    const delays = [2500, 2700, 3100, 2600, 2900];
    const { page, timers, prices } = entered();
    const due = new Map<number, number>();
    const ups: number[] = [];
    let upSince: number | undefined;
    for (let t = 10; t <= 20_000; t += 10) {
      timers.advance(10);
      for (const [i, call] of prices.calls.entries()) {
        // The delay is fixed when a call is first seen and goes by its index, so call 5 waits 2500
        // ms again like call 0.
        if (!due.has(i)) due.set(i, t + (delays[i % delays.length] as number));
        if (due.get(i) === t) call.answer(makeBook());
      }
      const up = page.stale.value !== undefined;
      if (up && upSince === undefined) upSince = t;
      if (!up && upSince !== undefined) {
        // Measures each stretch from the step the notice came up to the step it went, in steps of
        // 10 ms.
        ups.push(t - upSince);
        upSince = undefined;
      }
    }
    expect(ups.filter((ms) => ms < 1000)).toEqual([]);
  });

  test('once up, it stays a second even if the next reply comes at once', () => {
    const { page, timers, prices } = entered();
    timers.advance(500);
    prices.last.answer(makeBook());
    timers.advance(4000);
    // The prices were asked for at 500 ms and it is now 4500, a lag of 4 s, and the notice has
    // just come up.
    expect(page.stale.value?.seconds).toBe(4);
    prices.last.answer(makeBook());
    expect(page.stale.value?.seconds).toBe(4);
    timers.advance(500);
    // Half of the second it must stay has passed. The figure stays at 4 although fresh prices are
    // already in.
    expect(page.stale.value?.seconds).toBe(4);
    timers.advance(500);
    expect(page.stale.value).toBeUndefined();
  });

  test('coming back offline to old prices shows it at once', () => {
    const { page, timers, prices } = entered();
    timers.advance(500);
    prices.last.answer(makeBook());
    page.onDidLeave();
    timers.advance(60_000);
    prices.offline = true;
    page.onWillEnter();
    // Read with no time passed since entering: the age of 60 s runs from the request, not from the
    // return, and needs no tick to show.
    expect(page.stale.value).toEqual({ seconds: 60, offline: true });
  });

  test.each([
    ['the latest request', (calls: FakeCall<PriceBook>[]) => last(calls)],
    [
      'a request sent within 3 s of the latest',
      (calls: FakeCall<PriceBook>[]) => at(calls, calls.length - 5),
    ],
  ])('a reply to %s hides it', (_, pick) => {
    const { page, timers, prices } = entered();
    timers.advance(500);
    prices.last.answer(makeBook());
    timers.advance(5000);
    expect(page.stale.value?.seconds).toBe(5);
    // Eleven requests are out or settled by now. The fifth from the end went out at 3500 ms, 2 s
    // before the latest at 5500, so its prices are recent enough to end the notice.
    pick(prices.calls)?.answer(makeBook());
    expect(page.stale.value).toBeUndefined();
  });

  // The device's clock set while the book is open (by hand, or a network time correction).
  test.each([
    ['offline, set back an hour', true, -3_600_000],
    ['offline, set an hour ahead', true, 3_600_000],
    ['with the server holding, set back an hour', false, -3_600_000],
    ['with the server holding, set an hour ahead', false, 3_600_000],
  ])('%s: it counts the true age, and goes with the next reply', (_, offline, ms) => {
    const { page, timers, prices } = entered();
    timers.advance(500);
    prices.last.answer(makeBook());
    prices.offline = offline;
    timers.advance(4500);
    const before = page.stale.value?.seconds;
    // Moves the device's clock without letting time pass; the age must come from elapsed time, not
    // from the difference of two clock readings.
    timers.setClock(ms);
    timers.advance(1000);
    // 4.5 s after the request reads 4, and one second later 5.5 s reads 5, whichever way the clock
    // was moved.
    expect([before, page.stale.value?.seconds]).toEqual([4, 5]);
    prices.offline = false;
    timers.advance(1000);
    prices.last.answer(makeBook());
    expect(page.stale.value).toBeUndefined();
  });

  test('a dropped older reply does not hide it', () => {
    const { page, timers, prices } = entered();
    timers.advance(1000);
    prices.calls[1]?.answer(makeBook());
    timers.advance(4000);
    prices.calls[0]?.answer(makeBook());
    // The age runs from call 1, sent at 1000 ms, to now at 5000, so it reads 4. The late answer to
    // call 0 leaves both the figure and the notice as they were.
    expect(page.stale.value?.seconds).toBe(4);
  });
});
