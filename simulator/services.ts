/** Request handlers of the four simulated services. */
import type { Catalogue, SimClock } from './catalogue';
import type { Engine } from './engine';
import type { FaultRegistry } from './faults';
import { liveMatches, matchScore } from './feed';
import { type Handler, json, type SimAnswer, type SimRequest } from './http';
import { priceBook } from './prices';
import { hashSeed } from './rng';

/**
 * The market, price and score handlers hold on to this one object and read it on every request
 * instead of copying values out when they are created, so a new engine step or a changed fault
 * setting shows in the very next answer.
 */
export interface ServiceContext {
  engine: Engine;
  catalogue: Catalogue;
  clock: SimClock;
  faults: FaultRegistry;
  /**
   * The version reported by the version check unless the market fault settings carry one of their
   * own.
   */
  appVersion: string;
}

const notFound = (what = 'not found'): SimAnswer => json(404, { error: what });
/**
 * `headers` comes after the spread, so it replaces any headers `json` set; the client learns from
 * `Allow` which methods work.
 */
const notAllowed = (allow: string): SimAnswer => ({
  ...json(405, { error: `use ${allow}` }),
  headers: { Allow: allow },
});

/** Reads one field of a multipart, URL-encoded or JSON form body. */
export function formField(req: SimRequest, name: string): string | undefined {
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    // Matched against the original header, not the lowercased copy, because a boundary is
    // case-sensitive. It may be quoted (group 1) or bare (group 2).
    const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(String(req.headers['content-type']));
    if (!m) return undefined;
    // latin1 maps each byte to one character, so binary parts survive the splitting; the chosen
    // value is turned back into bytes and read as UTF-8 at the end.
    const text = req.body.toString('latin1');
    for (const part of text.split(`--${m[1] ?? m[2]}`)) {
      const split = part.indexOf('\r\n\r\n');
      // Text before the first boundary and the closing `--` have no blank line after headers, so
      // they are passed over here.
      if (split < 0) continue;
      // `name` must directly follow a semicolon and optional spaces, so the end of
      // `filename="..."` is not taken for the field name.
      const field = /content-disposition:[^\r\n]*;\s*name="([^"]*)"/i.exec(part.slice(0, split));
      if (field?.[1] !== name) continue;
      // Skips the four characters of the blank line, then drops only the one line break that
      // belongs to the next boundary; line breaks inside the value stay.
      const value = part.slice(split + 4).replace(/\r\n$/, '');
      return Buffer.from(value, 'latin1').toString('utf8');
    }
    return undefined;
  }
  const body = parseBody(req);
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const v = (body as Record<string, unknown>)[name];
    // A JSON number or boolean counts as missing: `{"AppType": 5}` gives undefined.
    return typeof v === 'string' ? v : undefined;
  }
  return undefined;
}

/** The body as JSON, or as a URL-encoded form, or as plain text; null when empty. */
export function parseBody(req: SimRequest): unknown {
  if (req.body.length === 0) return null;
  const text = req.body.toString('utf8');
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  // When a key is repeated in the form, the last value wins.
  if (type.startsWith('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(text));
  // Tried whatever the content type says, so a plain-text body of `12` comes back as the number
  // 12.
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function marketHandler(ctx: ServiceContext): Handler {
  return (req) => {
    if (!req.path.startsWith('/ajax/')) return notFound();
    const name = req.path.slice('/ajax/'.length);
    if (name === 'checkversion.php') {
      if (req.method !== 'POST') return notAllowed('POST');
      const appType = formField(req, 'AppType');
      if (!appType) return json(400, { success: 0, data: [], message: 'AppType is required' });
      const version = ctx.faults.get('market').version ?? ctx.appVersion;
      return json(200, { success: '1', data: [{ Version: version, AppType: appType }] });
    }
    // Checked before the name, so a PUT to an unknown name gets 405, not 404.
    if (req.method !== 'GET' && req.method !== 'POST') return notAllowed('GET, POST');
    switch (name) {
      case 'eventTypes.php':
        return json(200, { success: 1, data: ctx.catalogue.eventTypes() });
      case 'events.php':
        return json(200, { success: '1', data: ctx.catalogue.events(req.query.get('eventTypeId') ?? '') });
      case 'markets.php':
        return json(200, { success: true, data: ctx.catalogue.markets(req.query.get('eventId') ?? '') });
      default:
        return notFound();
    }
  };
}

export function priceHandler(ctx: ServiceContext): Handler {
  return (req) => {
    if (req.path !== '/price/' && req.path !== '/price') return notFound();
    if (req.method !== 'GET') return notAllowed('GET');
    const id = req.query.get('name') ?? '';
    const ref = ctx.catalogue.findMarket(id);
    // A missing `name` is looked up as an empty id and ends here like any other unknown market.
    if (!ref) return notFound(`unknown market "${id}"`);
    return json(200, priceBook(ref, { seed: ctx.engine.seed, step: ctx.engine.step }));
  };
}

const MATCH_PREFIX = '/cbzandroid/3.0/match/';
const MATCH_SUFFIX = 'commentary.json';

export function scoreHandler(ctx: ServiceContext): Handler {
  return (req) => {
    if (req.method !== 'GET') return notAllowed('GET');
    if (req.path === '/cbzandroid/2.0/homescreen.php') {
      return json(200, { liveMatches: liveMatches(ctx.engine, ctx.clock) });
    }
    if (req.path.startsWith(MATCH_PREFIX) && req.path.endsWith(MATCH_SUFFIX)) {
      // The suffix has no leading slash, so the datapath keeps its trailing one:
      // `/cbzandroid/3.0/match/a/b/commentary.json` gives `a/b/`, and `matchByDatapath` is asked
      // for that form.
      const datapath = req.path.slice(MATCH_PREFIX.length, -MATCH_SUFFIX.length);
      const match = ctx.engine.matchByDatapath(datapath);
      return match ? json(200, matchScore(match)) : notFound(`unknown match "${datapath}"`);
    }
    return notFound();
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const API_BASE = '/api/v1';

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * Nothing is stored or looked up: a well-formed address with a non-empty password succeeds, and
 * signup also needs a name. The id is hashed from the lowercased address, so the same user gets
 * the same id at each login, whatever the letter case.
 */
function account(kind: 'login' | 'signup', body: unknown): SimAnswer {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const email = text(record.email);
  const name = text(record.name);
  // Not trimmed, unlike the other fields, so a password of spaces counts as present.
  const password = typeof record.password === 'string' ? record.password : '';
  const problem = !EMAIL.test(email)
    ? 'A valid e-mail address is required.'
    : password.length === 0
      ? 'A password is required.'
      : kind === 'signup' && name === ''
        ? 'A name is required.'
        : null;
  // Refusals also travel with HTTP 200; the client has to look at `status` in the body.
  if (problem) return json(200, { status: 'error', message: problem });
  // The password is checked for presence only and never sent back.
  const user = {
    id: hashSeed('user', email.toLowerCase()) % 1000000,
    name: name || email.slice(0, email.indexOf('@')),
    email,
  };
  return json(200, { status: 'success', user });
}

export function apiHandler(): Handler {
  return (req) => {
    // The slash in the second test keeps out paths such as `/api/v10`.
    if (req.path !== API_BASE && !req.path.startsWith(`${API_BASE}/`)) return notFound();
    // The extra 1 skips the slash: `/api/v1/login` gives `login`, and the bare `/api/v1` gives an
    // empty endpoint.
    const endpoint = req.path.slice(API_BASE.length + 1);
    const body = parseBody(req);
    if (req.method === 'POST' && (endpoint === 'login' || endpoint === 'signup'))
      return account(endpoint, body);
    const query: Record<string, string | string[]> = {};
    // The set visits a repeated key once: `?a=1&a=2&b=3` becomes `{ a: ['1', '2'], b: '3' }`.
    for (const key of new Set(req.query.keys())) {
      const all = req.query.getAll(key);
      const [only] = all;
      query[key] = all.length === 1 && only !== undefined ? only : all;
    }
    // Whatever is not a POST to login or signup, including a GET to either, is echoed back so the
    // caller can see what arrived.
    return json(200, {
      method: req.method,
      path: req.path,
      endpoint,
      query,
      body,
      contentType: req.headers['content-type'] ?? null,
    });
  };
}
