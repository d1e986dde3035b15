/*
 * Tests the simulated services over HTTP against one simulator that is started before the tests
 * and closed after them. Ids and paths found in one answer are used to build the next request, as
 * a client would do, so the links between the services are tested too. The tests share the
 * simulator and its match engine, and one of them advances play by hand. Expectations on live
 * matches therefore describe shapes and relations, not exact scores. Malformed request targets are
 * sent with node:http, because fetch would parse the URL first.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { at } from './at';
import { cricketMarketIds, EVENT_TEXTS, type Simulator } from './index';
import { LADDER } from './prices';
import { getJson, postJson, startTestSimulator } from './testing';

let sim: Simulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
// Returning the promise makes the runner wait until the servers have closed.
afterAll(() => sim.close());

/** The good-answer rule the app applies to an envelope. */
const good = (success: unknown) =>
  success === true || success === 1 || (typeof success === 'string' && Number(success) === 1);

/** Team ids match as received, or as a number and a text that reads as it. */
const sameId = (a: unknown, b: unknown) =>
  a === b ||
  (typeof a === 'number' && typeof b === 'string' && b.trim() !== '' && Number(b) === a) ||
  (typeof b === 'number' && typeof a === 'string' && a.trim() !== '' && Number(a) === b);

/**
 * A function and not a constant, because the simulator does not exist until beforeAll has run.
 */
const liveMatchOdds = () => String(cricketMarketIds(at(sim.engine.matches, 0).eventId).matchOdds);

describe('market server', () => {
  test('walks from the cricket event type to its events and their markets', async () => {
    const types = await getJson(`${sim.urls.market}eventTypes.php`);
    expect(types.status).toBe(200);
    expect(good(types.body.success)).toBe(true);
    // Cricket has to come first, with the numeric id 4: the steps below take the first entry, and
    // a later test asks for eventTypeId=4 directly.
    expect(types.body.data[0]).toEqual({ EventTypeName: 'Cricket', TypeId: 4 });
    expect(types.body.data.length).toBeGreaterThanOrEqual(4);

    const events = await getJson(`${sim.urls.market}events.php?eventTypeId=${types.body.data[0].TypeId}`);
    expect(good(events.body.success)).toBe(true);
    expect(events.body.data.length).toBeGreaterThanOrEqual(3);
    for (const e of events.body.data) {
      // Both sides must be title-case words around a lone "v", so "India v Australia" passes and
      // an abbreviation such as "IND" does not.
      expect(e.EventName).toMatch(/^[A-Z][a-z]+( [A-Z][a-z]+)* v [A-Z][a-z]+( [A-Z][a-z]+)*$/);
      expect(e.EventDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      expect(['number', 'string']).toContain(typeof e.EventId);
    }
    // The set must hold both types, so at least one event id is sent as a number and at least one
    // as text. Clients have to cope with either.
    expect(new Set(events.body.data.map((e: { EventId: unknown }) => typeof e.EventId))).toEqual(
      new Set(['number', 'string']),
    );

    // Inside a URL a numeric id and a text id read the same, so one template serves both.
    // Following each listed market to the price server proves that the two services agree on ids.
    for (const event of events.body.data) {
      const markets = await getJson(`${sim.urls.market}markets.php?eventId=${event.EventId}`);
      expect(good(markets.body.success)).toBe(true);
      expect(markets.body.data.map((m: { MarketName: string }) => m.MarketName)).toEqual([
        'Match Odds',
        'Bookmaker',
        'Tied Match',
      ]);
      for (const m of markets.body.data) {
        expect(m.MarketTime).toEqual(expect.any(String));
        const book = await getJson(`${sim.urls.price}/price/?name=${m.MarketId}`);
        expect(book.status).toBe(200);
      }
    }
  });

  // A static market's book is built with a `market` key alone, so the strip and session must be
  // absent, not null or empty.
  test('lists static events and markets for the other sports, whose books have no score strip', async () => {
    const types = await getJson(`${sim.urls.market}eventTypes.php`);
    const soccer = types.body.data.find((t: { EventTypeName: string }) => t.EventTypeName === 'Soccer');
    const events = await getJson(`${sim.urls.market}events.php?eventTypeId=${soccer.TypeId}`);
    expect(events.body.data[0].EventName).toBe('Arsenal v Chelsea');
    const markets = await getJson(`${sim.urls.market}markets.php?eventId=${events.body.data[0].EventId}`);
    const book = await getJson(`${sim.urls.price}/price/?name=${markets.body.data[0].MarketId}`);
    expect(book.body.market[0].events.map((r: { RunnerName: string }) => r.RunnerName)).toEqual([
      'Arsenal',
      'Chelsea',
      'The Draw',
    ]);
    expect(book.body).not.toHaveProperty('score');
    expect(book.body).not.toHaveProperty('session');
  });

  // The "4x" case guards against lenient parsing: parseInt would read it as 4 and list the cricket
  // events. "%zz" is no valid escape and makes decodeURIComponent throw, so the server has to
  // treat it as an unknown id and not fail.
  test.each([
    ['an unknown event type', 'events.php?eventTypeId=999'],
    ['an event type id holding "&"', 'events.php?eventTypeId=4x&y=1'],
    ['an unknown event', 'markets.php?eventId=nope'],
    ['a bad escape', 'markets.php?eventId=%zz'],
  ])('answers a good envelope with no data for %s', async (_name, path) => {
    const { status, body } = await getJson(`${sim.urls.market}${path}`);
    expect(status).toBe(200);
    expect(good(body.success)).toBe(true);
    expect(body.data).toEqual([]);
  });

  test('checkversion.php takes a multipart AppType and reports the app version', async () => {
    // No Content-Type is set by hand, because fetch adds the multipart type with the boundary that
    // the body uses.
    const form = new FormData();
    form.append('AppType', 'AndroidHybrid');
    const { status, body } = await getJson(`${sim.urls.market}checkversion.php`, {
      method: 'POST',
      body: form,
    });
    expect(status).toBe(200);
    expect(good(body.success)).toBe(true);
    expect(body.data[0].Version).toBe('0.0.3');

    // A form without AppType is a bad request (400), while a plain GET is refused for its method
    // (405).
    expect(
      (await getJson(`${sim.urls.market}checkversion.php`, { method: 'POST', body: new FormData() })).status,
    ).toBe(400);
    expect((await getJson(`${sim.urls.market}checkversion.php`)).status).toBe(405);
  });

  test('the catalogue endpoints vary their success values the way real servers do', async () => {
    const forms = await Promise.all(
      ['eventTypes.php', 'events.php?eventTypeId=4', 'markets.php?eventId=30101'].map(async (p) => {
        return (await getJson(`${sim.urls.market}${p}`)).body.success;
      }),
    );
    // Three answers with three different types mean that no two endpoints share a form. Together
    // with the next check this leaves exactly true, 1 and a text that reads as 1.
    expect(new Set(forms.map((s) => typeof s)).size).toBe(3);
    expect(forms.every(good)).toBe(true);
  });
});

describe('price server', () => {
  test('answers a book of runners, session runners and a score strip for a live market', async () => {
    const { status, body } = await getJson(`${sim.urls.price}/price/?name=${liveMatchOdds()}`);
    expect(status).toBe(200);
    expect(body.market.length).toBeGreaterThanOrEqual(1);
    // Only the first book is examined. The bookmaker book that follows match odds quotes rates as
    // texts in hundredths, which are not ladder prices.
    const [odds] = body.market;
    expect(odds.events.map((r: { RunnerName: string }) => r.RunnerName)).toEqual(['India', 'Australia']);
    for (const r of odds.events) {
      // Membership is checked first, since a price off the ladder would give index -1 and the next
      // line would compare the lay price with the lowest tick.
      expect(LADDER).toContain(r.BackPrice1);
      expect(LADDER[LADDER.indexOf(r.BackPrice1) + 1]).toBe(r.LayPrice1);
      expect(r.BackSize1).toBeGreaterThan(0);
      expect(r.LaySize1).toBeGreaterThan(0);
    }
    expect(body.session.length).toBeGreaterThan(0);
    for (const r of body.session) {
      // Comparing sorted key lists demands exactly these five fields. Exchange rows also carry a
      // SelectionId, which session rows must not have.
      expect(Object.keys(r).sort()).toEqual([
        'BackPrice1',
        'BackSize1',
        'LayPrice1',
        'LaySize1',
        'RunnerName',
      ]);
    }
    // The pattern fits both forms of the line, "IND 145/3 (16.2)" and "IND Yet to bat", so the
    // test does not depend on who batted first.
    expect(body.score.Team1.score).toMatch(/^IND /);
    expect(body.score.Team2.score).toMatch(/^AUS /);
    expect(EVENT_TEXTS).toContain(body.score.comm);
  });

  test('the book moves as play goes on, and every event text is one the strip knows', async () => {
    const url = `${sim.urls.price}/price/?name=${liveMatchOdds()}`;
    const before = (await getJson(url)).body;
    const seen = new Set<string>();
    // Five ticks are ten seconds of play at the default ball period.
    for (let i = 0; i < 5; i++) {
      // Ticking the engine directly moves play on without waiting for the ball timer. The book is
      // fetched after each tick so that a text shown for one ball only is still collected.
      sim.engine.tick();
      seen.add((await getJson(url)).body.score.comm);
    }
    // Whole books are compared, so a change in a price, a size or the score is enough.
    expect((await getJson(url)).body).not.toEqual(before);
    for (const text of seen) expect(EVENT_TEXTS).toContain(text);
  });

  // Unlike the market server, which answers unknown ids with an empty good envelope, the price
  // server answers 404. The body must still be JSON with an error text.
  test.each([
    ['an unknown id', 'nope'],
    ['an id holding "&"', '1.30&1011'],
    ['no id', ''],
    ['a bad escape', '%zz'],
  ])('answers 404 with JSON for %s', async (_name, id) => {
    const { status, body } = await getJson(`${sim.urls.price}/price/?name=${id}`);
    expect(status).toBe(404);
    expect(body.error).toEqual(expect.any(String));
  });
});

describe('score feed', () => {
  test('lists live matches whose datapath leads to a score record', async () => {
    const list = await getJson(`${sim.urls.score}/cbzandroid/2.0/homescreen.php?deviceapi=19`);
    expect(list.status).toBe(200);
    expect(list.body.liveMatches.length).toBeGreaterThanOrEqual(3);
    // Collects the pair of types used for team ids in each match, such as "number/string", for the
    // check after the loop.
    const forms = new Set<string>();
    for (const m of list.body.liveMatches) {
      expect(m.header).toEqual(
        expect.objectContaining({
          mchDesc: expect.any(String),
          stTmeGMT: expect.any(String),
          startdt: expect.any(String),
        }),
      );
      expect(m.srs).toEqual(expect.any(String));
      // The trailing slash matters because the next request appends commentary.json straight to
      // the path.
      expect(m.datapath).toMatch(/\/$/);

      const { status, body } = await getJson(
        `${sim.urls.score}/cbzandroid/3.0/match/${m.datapath}commentary.json`,
      );
      expect(status).toBe(200);
      expect(body.header.status).toEqual(expect.any(String));
      const mini = body.miniscore;
      // The ids may differ in type, so they are compared with sameId: 2 matches "2". Exactly one
      // team must fit each role, which rules out an id that matches neither team or both.
      const batting = [body.team1, body.team2].filter((t) => sameId(t.id, mini.batteamid));
      const bowling = [body.team1, body.team2].filter((t) => sameId(t.id, mini.bowlteamid));
      expect(batting).toHaveLength(1);
      expect(bowling).toHaveLength(1);
      expect(batting[0]).not.toBe(bowling[0]);
      forms.add(`${typeof body.team1.id}/${typeof mini.batteamid}`);
      for (const b of [mini.striker, mini.nonStriker]) {
        expect(Object.keys(b).sort()).toEqual(['balls', 'fours', 'fullName', 'runs', 'sixes']);
      }
      for (const b of [mini.bowler, mini.nsbowler]) {
        expect(Object.keys(b).sort()).toEqual(['fullName', 'maidens', 'overs', 'runs', 'wicket']);
      }
      expect(mini.crr).toEqual(expect.any(String));
      expect(mini.prevOvers).toEqual(expect.any(String));
      expect(body.commlines.length).toBeGreaterThan(0);
      // At least one line must open with over and ball, like "16.2 ", and find() gives undefined
      // when none does.
      expect(body.commlines.find((c: { commtxt: string }) => /^\d+\.\d /.test(c.commtxt))).toBeDefined();
    }
    // One match sends its batting side's id as text against numeric team ids, another the reverse.
    expect([...forms]).toEqual(expect.arrayContaining(['number/string', 'string/number']));
  });

  test('answers 404 for an unknown datapath', async () => {
    expect((await getJson(`${sim.urls.score}/cbzandroid/3.0/match/nope/commentary.json`)).status).toBe(404);
  });
});

describe('sample REST API', () => {
  test.each([
    ['login', { email: 'ann@example.com', password: 'secret' }, 'success'],
    ['login', { email: 'not-an-address', password: 'secret' }, 'error'],
    ['login', { email: 'ann@example.com', password: '' }, 'error'],
    ['login', {}, 'error'],
    ['signup', { name: 'Ann', email: 'ann@example.com', password: 'secret' }, 'success'],
    ['signup', { name: '', email: 'ann@example.com', password: 'secret' }, 'error'],
  ])('%s with %j answers status %s', async (endpoint, account, expected) => {
    const { status, body } = await postJson(`${sim.urls.api}/${endpoint}`, account);
    // A refused login or signup is still HTTP 200. The outcome is in the body's status field, so a
    // client cannot rely on the HTTP code here.
    expect(status).toBe(200);
    expect(body.status).toBe(expected);
    if (expected === 'success') {
      expect(body.user).toEqual(
        expect.objectContaining({ email: 'ann@example.com', id: expect.any(Number) }),
      );
      // Searching the serialised answer catches an echoed password at any depth, not just in the
      // user object.
      expect(JSON.stringify(body)).not.toContain('secret');
    } else {
      expect(body).not.toHaveProperty('user');
    }
  });

  // Columns are method, endpoint, payload, expected query and expected body. Query values come
  // back as texts, so a=1 gives '1'. With no query the echo holds an empty object, and with no
  // payload a null body.
  test.each([
    ['GET', 'items?a=1&b=two', undefined, { a: '1', b: 'two' }, null],
    ['PUT', 'items/3', { name: 'x' }, {}, { name: 'x' }],
    ['DELETE', 'items/3', undefined, {}, null],
    ['POST', 'items', { about: 'y' }, {}, { about: 'y' }],
  ])('echoes a %s request', async (method, endpoint, payload, query, body) => {
    const res = await getJson(`${sim.urls.api}/${endpoint}`, {
      method,
      headers: payload ? { 'Content-Type': 'application/json' } : undefined,
      body: payload ? JSON.stringify(payload) : undefined,
    });
    expect(res.status).toBe(200);
    // The echoed path has its query removed: items?a=1&b=two is reported as /api/v1/items.
    expect(res.body).toEqual(
      expect.objectContaining({ method, path: `/api/v1/${endpoint.split('?')[0]}`, query, body }),
    );
  });
});

describe('every service', () => {
  // Built on each call, since the addresses and the market id are known only once the simulator is
  // running. There is one URL for each service.
  const urls = () => [
    `${sim.urls.market}eventTypes.php`,
    `${sim.urls.price}/price/?name=${liveMatchOdds()}`,
    `${sim.urls.score}/cbzandroid/2.0/homescreen.php?deviceapi=19`,
    `${sim.urls.api}/items`,
  ];

  test('allows cross-origin requests and answers the preflight', async () => {
    for (const url of urls()) {
      // A request with an Origin gets that same origin back, and one without gets "*".
      const res = await fetch(url, { headers: { Origin: 'http://phone.local:5173' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://phone.local:5173');
      expect((await fetch(url)).headers.get('access-control-allow-origin')).toBe('*');
      // This is what a browser sends before a cross-origin JSON POST. It must get 204 with no
      // body, and the requested header name has to be echoed, or the browser would block the real
      // request.
      const pre = await fetch(url, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://phone.local:5173',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
      expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    }
  });

  test('answers unknown paths and malformed targets with JSON, and keeps serving', async () => {
    for (const port of Object.values(sim.ports)) {
      const raw = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        // node:http sends the path as written. The leading "//x" would be taken for a host name if
        // the target were resolved as a relative URL, and neither "%zz" nor "%%" can be decoded.
        const req = request({ host: '127.0.0.1', port, path: '//x/%zz?%%&=', method: 'GET' }, (res) => {
          let body = '';
          res.on('data', (c) => {
            body += c;
          });
          // A missing status becomes 0, which fails the 404 check below.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        // Without this, a server that dropped the connection would leave the promise pending until
        // the test timed out.
        req.on('error', reject);
        req.end();
      });
      expect(raw.status).toBe(404);
      expect(() => JSON.parse(raw.body)).not.toThrow();
    }
    // An ordinary request to the market server after the malformed ones shows that they did not
    // bring the process down.
    expect((await getJson(at(urls(), 0))).status).toBe(200);
  });
});
