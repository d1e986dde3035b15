/*
 * Sets faults through the control endpoints of a running simulator, over real HTTP on the local
 * machine, and checks what an ordinary request then gets back. One simulator serves the tests, and
 * a reset after each clears its faults so they do not reach the next one. Tests about held or hung
 * requests wait for an event or a traffic count instead of sleeping for a guessed time. The last
 * group calls the helper functions directly.
 */
import { once } from 'node:events';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { at } from './at';
import { delayFor, dropKeys, mergeFaults } from './faults';
import { isLoopback } from './http';
import { cricketMarketIds, type ServiceName, type Simulator } from './index';
import { getJson, postJson, startTestSimulator } from './testing';

let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
// Sent to the price service alone, which is enough: a reset through any one service clears them
// all.
afterEach(async () => {
  await fetch(`${sim.urls.price}/__sim/reset`, { method: 'POST' });
});
afterAll(() => sim.close());

/**
 * Control paths start at the root of the port, so this is built from the port and not from
 * sim.urls, whose entries can carry a path.
 */
const origin = (service: ServiceName) => `http://127.0.0.1:${sim.ports[service]}`;
/**
 * Typed as unknown so that tests can also send bodies the server must reject. The server merges
 * what it gets into the faults already set.
 */
const setFaults = (service: ServiceName, faults: unknown) =>
  postJson(`${origin(service)}/__sim/faults`, faults);

/** One ordinary request per service. */
const probe: Record<ServiceName, () => string> = {
  // Functions, not strings, because sim has no value until beforeAll has run.
  market: () => `${sim.urls.market}eventTypes.php`,
  price: () =>
    `${sim.urls.price}/price/?name=${cricketMarketIds(at(sim.engine.matches, 0).eventId).matchOdds}`,
  score: () => `${sim.urls.score}/cbzandroid/2.0/homescreen.php?deviceapi=19`,
  api: () => `${sim.urls.api}/items`,
};
/**
 * The Record type demands a probe for each service name, so a new service joins the tests below
 * once its probe is written.
 */
const services = Object.keys(probe) as ServiceName[];

describe('fault controls', () => {
  test.each(services)('a status fault on %s answers that status with a JSON body', async (service) => {
    // The control call itself succeeds with 200; only the probe after it meets the 503.
    expect((await setFaults(service, { status: 503 })).status).toBe(200);
    const { status, body } = await getJson(probe[service]());
    expect(status).toBe(503);
    expect(body).toEqual(expect.objectContaining({ status: 503 }));
  });

  test.each(services)('a non-JSON fault on %s answers a body that does not parse', async (service) => {
    await setFaults(service, { nonJson: true });
    const res = await fetch(probe[service]());
    // The status stays 200, so a client notices this fault only when it parses the body.
    expect(res.status).toBe(200);
    await expect(res.json()).rejects.toThrow();
  });

  test('status and non-JSON together give an error page', async () => {
    await setFaults('price', { status: 502, nonJson: true });
    const res = await fetch(probe.price());
    expect(res.status).toBe(502);
    expect(await res.text()).toMatch(/^<!DOCTYPE html>/);
  });

  test.each([
    ['price', ['score'], ['market', 'session']],
    ['price', ['session', 'market'], ['score']],
    ['score', ['liveMatches'], []],
  ] as const)('dropping keys on %s removes %j', async (service, drop, kept) => {
    await setFaults(service, { dropKeys: drop });
    const { status, body } = await getJson(probe[service]());
    expect(status).toBe(200);
    for (const key of drop) expect(body).not.toHaveProperty(key);
    for (const key of kept) expect(body).toHaveProperty(key);
  });

  test('dropped keys go at any depth, e.g. miniscore and comm', async () => {
    await setFaults('score', { dropKeys: ['miniscore'] });
    const score = await getJson(
      `${sim.urls.score}/cbzandroid/3.0/match/${at(sim.engine.matches, 0).datapath}commentary.json`,
    );
    expect(score.body).not.toHaveProperty('miniscore');
    expect(score.body).toHaveProperty('commlines');
    // The score service still has its own fault here. Faults are kept per service, so this one
    // changes only the price answers.
    await setFaults('price', { dropKeys: ['comm'] });
    const book = await getJson(probe.price());
    expect(book.body.score).toHaveProperty('Team1');
    expect(book.body.score).not.toHaveProperty('comm');
  });

  test('a fixed delay holds each answer back at least that long', async () => {
    await setFaults('price', { delayMs: 150 });
    const started = performance.now();
    expect((await getJson(probe.price())).status).toBe(200);
    // The limit is 10 ms below the delay, as slack for timers and clocks that do not agree
    // exactly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  // The result is the fixed part plus the random share: 50 + 0.5 × 100 = 100. For 0.999 × 200 =
  // 199.8 the answer is 200, so it is a whole number and the full range can be reached.
  test.each([
    [{ delayMs: 100 }, 0.99, 100],
    [{ delayRandomMs: 200 }, 0, 0],
    [{ delayRandomMs: 200 }, 0.999, 200],
    [{ delayMs: 50, delayRandomMs: 100 }, 0.5, 100],
    [{}, 0.7, 0],
  ])('delay for %j at random %d is %d ms', (faults, random, expected) => {
    expect(delayFor(faults, random)).toBe(expected);
  });

  // The second way out sends its reset to the market service although the score service is held,
  // so it also shows that a reset reaches across services.
  test.each([
    ['clearing the hold', (s: ServiceName) => setFaults(s, { hold: null })],
    ['a reset', () => fetch(`${origin('market')}/__sim/reset`, { method: 'POST' })],
  ])('a hold keeps requests open until %s, then answers them', async (_name, release) => {
    await setFaults('score', { hold: true });
    // Listening starts before the request goes out; otherwise the event could fire with nobody
    // waiting and the test would hang.
    const held = once(sim.faults, 'held');
    let settled = false;
    const answer = getJson(probe.score()).finally(() => {
      settled = true;
    });
    // From here on the request is known to have reached the hold, so settled being false means it
    // is waiting, not merely slow to arrive.
    await held;
    // The control endpoints still answer while the service is held.
    expect((await getJson(`${origin('score')}/__sim/faults`)).body.faults).toEqual({ hold: true });
    expect(settled).toBe(false);
    expect(sim.faults.heldCount('score')).toBe(1);
    await release('score');
    expect((await answer).status).toBe(200);
    expect(sim.faults.heldCount('score')).toBe(0);
  });

  test('a hang never answers the requests it caught, also once cleared; later ones are answered', async () => {
    const traffic = async () => (await getJson(`${origin('score')}/__sim/traffic`)).body.traffic;
    // Taken as a baseline, so that requests already open do not upset the counts below.
    const before = (await traffic()).open;
    await setFaults('score', { hang: true });
    const gaveUp = new AbortController();
    // Both endings become plain values, so the abort further down does not surface as an unhandled
    // rejection.
    const hung = fetch(probe.score(), { signal: gaveUp.signal }).then(
      () => 'answered',
      () => 'given up',
    );
    // Polled, because the test cannot know when the server has taken in the request.
    await expect.poll(async () => (await traffic()).open).toBe(before + 1);
    await setFaults('score', { hang: null });
    expect((await getJson(probe.score())).status).toBe(200);
    // The one answer is the later probe. The caught request still counts as open, and the control
    // calls are not counted as answered.
    expect(await traffic()).toMatchObject({ open: before + 1, answered: 1 });
    // Clearing the fault did not free the caught request, so the client has to give up for the
    // open count to fall back.
    gaveUp.abort();
    expect(await hung).toBe('given up');
    await expect.poll(async () => (await traffic()).open).toBe(before);
  });

  test('padding makes a large answer that is still the same answer', async () => {
    await setFaults('price', { padBytes: 100_000 });
    const { status, body } = await getJson(probe.price());
    expect(status).toBe(200);
    expect(body.pad).toHaveLength(100_000);
    expect(body).toHaveProperty('market');
  });

  test('a status fault with retryAfter says so in a header a page may read', async () => {
    await setFaults('market', { status: 503, retryAfter: 7 });
    // The Origin header makes this look like a browser's cross-origin request. Scripts cannot read
    // Retry-After from such an answer unless the server lists it as exposed.
    const res = await fetch(probe.market(), { headers: { Origin: 'http://app.test' } });
    expect(res.status).toBe(503);
    expect(res.headers.get('retry-after')).toBe('7');
    expect(res.headers.get('access-control-expose-headers')).toContain('Retry-After');
  });

  test('closing the simulator does not wait for held requests', async () => {
    // Uses a simulator of its own, because closing the shared one would break the tests that
    // follow.
    const own = await startTestSimulator();
    await postJson(`http://127.0.0.1:${own.ports.market}/__sim/faults`, { hold: true });
    const held = once(own.faults, 'held');
    const answer = fetch(`${own.urls.market}eventTypes.php`).then(
      () => 'answered',
      () => 'dropped',
    );
    await held;
    // Must resolve while a request is still held; if closing waited for it, this line would run
    // into the test's time limit.
    await own.close();
    expect(await answer).toBe('dropped');
  });

  test('version sets what checkversion.php reports, on the market service only', async () => {
    await setFaults('market', { version: '0.0.4' });
    const form = new FormData();
    form.append('AppType', 'AndroidHybrid');
    const { body } = await getJson(`${sim.urls.market}checkversion.php`, { method: 'POST', body: form });
    expect(body.data[0].Version).toBe('0.0.4');
    // The other services have no version to report, so the field is refused there, not silently
    // ignored.
    expect((await setFaults('price', { version: '0.0.4' })).status).toBe(400);
  });

  test('faults merge per service, null clears a field, and reset clears every service', async () => {
    await setFaults('price', { delayMs: 10 });
    const merged = await setFaults('price', { status: 500, dropKeys: ['score'] });
    expect(merged.body.faults).toEqual({ delayMs: 10, status: 500, dropKeys: ['score'] });
    // Null removes the status from the stored faults, while the delay and the dropped keys set
    // earlier stay.
    expect((await setFaults('price', { status: null })).body.faults).toEqual({
      delayMs: 10,
      dropKeys: ['score'],
    });
    // Other services are untouched.
    expect((await getJson(`${origin('market')}/__sim/faults`)).body.faults).toEqual({});
    expect((await getJson(probe.market())).status).toBe(200);

    await setFaults('market', { status: 500 });
    // Sent to a service with no fault of its own, to show that the reset is not limited to the one
    // it is sent to.
    await fetch(`${origin('api')}/__sim/reset`, { method: 'POST' });
    for (const s of services) expect((await getJson(`${origin(s)}/__sim/faults`)).body.faults).toEqual({});
  });

  test('faults never touch the control endpoints or the preflight', async () => {
    // With these faults a control endpoint that was not exempt would answer 500, and only after
    // five seconds.
    await setFaults('api', { status: 500, nonJson: true, delayMs: 5000 });
    expect((await getJson(`${origin('api')}/__sim/faults`)).status).toBe(200);
    const pre = await fetch(probe.api(), { method: 'OPTIONS', headers: { Origin: 'http://x' } });
    expect(pre.status).toBe(204);
  });

  // One row for each kind of bad input: an unknown name, a negative number, a success status,
  // wrong types, and an array, which JavaScript also counts as an object and so needs its own
  // check.
  test.each([
    [{ delay: 10 }, /unknown fault "delay"/],
    [{ delayMs: -1 }, /delayMs/],
    [{ status: 200 }, /status/],
    [{ status: 'x' }, /status/],
    [{ nonJson: 'yes' }, /nonJson/],
    [{ dropKeys: 'score' }, /dropKeys/],
    [[1, 2], /JSON object/],
  ])('rejects %j with 400', async (body, message) => {
    const { status, body: answer } = await setFaults('price', body);
    expect(status).toBe(400);
    expect(answer.error).toMatch(message);
  });

  test('a web page cannot drive the controls: a request with an Origin is refused, with no CORS grant', async () => {
    // A text/plain POST is sent by browsers without a preflight, so it reaches the server even
    // with no CORS grant. The server therefore has to refuse it by its Origin.
    const res = await fetch(`${origin('price')}/__sim/faults`, {
      method: 'POST',
      headers: { Origin: 'http://evil.example', 'Content-Type': 'text/plain' },
      body: JSON.stringify({ hold: true }),
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const pre = await fetch(`${origin('price')}/__sim/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://x' },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    // Confirms that the refused request changed nothing: the hold it asked for was not stored.
    expect((await getJson(`${origin('price')}/__sim/faults`)).body.faults).toEqual({});
  });

  test('rejects a control body that is not JSON', async () => {
    const res = await fetch(`${origin('price')}/__sim/faults`, { method: 'POST', body: '{' });
    expect(res.status).toBe(400);
  });
});

describe('fault helpers', () => {
  test('dropKeys removes keys at any depth and leaves the rest', () => {
    // A dropped key goes with everything below it, as with d.a. Objects inside arrays are searched
    // too, and a null value under another key stays.
    expect(dropKeys({ a: 1, b: [{ a: 2, c: 3 }], d: { a: { e: 1 }, f: null } }, ['a'])).toEqual({
      b: [{ c: 3 }],
      d: { f: null },
    });
  });

  test('mergeFaults keeps what it is not told about', () => {
    // Null and false differ: null takes delayMs out of the result, while nonJson: false is stored
    // as a value.
    expect(mergeFaults({ hold: true, delayMs: 5 }, { delayMs: null, nonJson: false }, 'price')).toEqual({
      hold: true,
      nonJson: false,
    });
  });

  // The whole 127 range counts as loopback, also when written as an IPv4 address inside IPv6. An
  // unknown address counts as not local.
  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('a caller at %s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
