import type {
  BatsmanFigures,
  BookScore,
  BowlerFigures,
  CommentaryLine,
  EventRecord,
  EventTypeRecord,
  ListEnvelope,
  LiveMatch,
  MarketEntry,
  MarketRecord,
  MatchList,
  MatchScore,
  PriceBook,
  RunnerRow,
  Scalar,
  VersionRecord,
} from './records';

/** Turns one parsed JSON value into a typed record; `undefined` means the part is absent. */
export type Decoder<T> = (json: unknown) => T | undefined;

type Fields<T> = { [K in keyof T]-?: Decoder<NonNullable<T[K]>> };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, a number or a boolean; null, objects and lists are no values. */
export const scalar: Decoder<Scalar> = (json) => scalarOf(json);

/**
 * An object read for the named fields: a member of the wrong kind is absent, and something that is not an
 * object is absent as a whole. An object whose named members are all sound is handed on as it came, so a
 * sound answer is checked in place and never copied; only an object with a member to leave out is copied,
 * with the named members alone, and the answer itself is never changed.
 */
export function record<T extends object>(fields: Fields<T>): Decoder<T> {
  const keys = Object.keys(fields) as (keyof T & string)[];
  // A name that every object inherits would read the inherited member for a missing one.
  for (const key of keys) if (key in Object.prototype) throw new Error(`record field "${key}" is inherited`);
  const decoders = keys.map((key) => fields[key]) as Decoder<unknown>[];
  // Polled answers come twice a second: a plain loop, and values read in place, keep this cheap.
  return (json) => {
    if (!isObject(json)) return undefined;
    let out: Record<string, unknown> | undefined;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      const raw = json[key];
      if (raw === undefined) continue;
      const decode = decoders[i] as Decoder<unknown>;
      const value = decode === scalar ? scalarOf(raw) : decode(raw);
      if (out === undefined) {
        if (value === raw) continue;
        out = named(json, keys, i);
      }
      if (value !== undefined) out[key] = value;
    }
    return (out ?? json) as T;
  };
}

/** The first `count` named members of `json`, all sound, in a new object. */
function named(
  json: Record<string, unknown>,
  keys: readonly string[],
  count: number,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let j = 0; j < count; j++) {
    const key = keys[j] as string;
    const raw = json[key];
    if (raw !== undefined) out[key] = raw;
  }
  return out;
}

function scalarOf(json: unknown): Scalar | undefined {
  return typeof json === 'string' || typeof json === 'number' || typeof json === 'boolean' ? json : undefined;
}

/**
 * A list; not a list is absent. An element that does not decode reads as `blank` (an empty line or card).
 * A list whose elements are all sound is handed on as it came; otherwise it is copied.
 */
export function list<T>(item: Decoder<T>, blank: () => T): Decoder<T[]> {
  return (json) => {
    if (!Array.isArray(json)) return undefined;
    let out: T[] | undefined;
    for (let i = 0; i < json.length; i++) {
      const element: unknown = json[i];
      const value = item(element) ?? blank();
      if (out === undefined) {
        if (value === element) continue;
        out = json.slice(0, i) as T[];
      }
      out.push(value);
    }
    return out ?? (json as T[]);
  };
}

/** Like `record`, but something that is not an object reads as an empty record rather than absent. */
function always<T extends object>(decoder: Decoder<T>): (json: unknown) => T {
  return (json) => decoder(json) ?? ({} as T);
}

const empty = <T>(): T => ({}) as T;

export const eventTypeRecord = record<EventTypeRecord>({ EventTypeName: scalar, TypeId: scalar });
export const eventRecord = record<EventRecord>({ EventName: scalar, EventDate: scalar, EventId: scalar });
export const marketRecord = record<MarketRecord>({
  MarketName: scalar,
  MarketTime: scalar,
  MarketId: scalar,
});
export const versionRecord = record<VersionRecord>({ Version: scalar });

export function envelope<T>(item: Decoder<T>): (json: unknown) => ListEnvelope<T> {
  return always(record<ListEnvelope<T>>({ success: scalar, data: list(item, empty<T>) }));
}

const runnerCopy = record<RunnerRow>({
  RunnerName: scalar,
  BackPrice1: scalar,
  BackSize1: scalar,
  LayPrice1: scalar,
  LaySize1: scalar,
});

const sound = (value: unknown): boolean => value === undefined || scalarOf(value) !== undefined;

/**
 * A book brings some hundred runner rows a second: a sound one is checked member by member by name, which
 * is several times quicker than the general loop; only a row with a bad member goes that way, to be copied.
 */
export const runnerRow: Decoder<RunnerRow> = (json) =>
  isObject(json) &&
  sound(json.RunnerName) &&
  sound(json.BackPrice1) &&
  sound(json.BackSize1) &&
  sound(json.LayPrice1) &&
  sound(json.LaySize1)
    ? json
    : runnerCopy(json);

const teamScore = record<{ score?: Scalar }>({ score: scalar });

export const bookScore = record<BookScore>({ Team1: teamScore, Team2: teamScore, comm: scalar });

export const priceBook: (json: unknown) => PriceBook = always(
  record<PriceBook>({
    market: list(record<MarketEntry>({ events: list(runnerRow, empty<RunnerRow>) }), empty<MarketEntry>),
    session: list(runnerRow, empty<RunnerRow>),
    score: bookScore,
  }),
);

export const matchList: (json: unknown) => MatchList = always(
  record<MatchList>({
    liveMatches: list(
      record<LiveMatch>({
        header: record({ mchDesc: scalar, stTmeGMT: scalar, startdt: scalar }),
        srs: scalar,
        datapath: scalar,
      }),
      empty<LiveMatch>,
    ),
  }),
);

const batsman = record<BatsmanFigures>({
  fullName: scalar,
  runs: scalar,
  balls: scalar,
  sixes: scalar,
  fours: scalar,
});

const bowler = record<BowlerFigures>({
  fullName: scalar,
  overs: scalar,
  maidens: scalar,
  runs: scalar,
  wicket: scalar,
});

const team = record<{ id?: Scalar; name?: Scalar }>({ id: scalar, name: scalar });

/** A score answer that is not an object is no record at all: the card keeps what it showed. */
export const matchScore: Decoder<MatchScore> = record<MatchScore>({
  team1: team,
  team2: team,
  header: record({ status: scalar }),
  miniscore: record({
    batteamid: scalar,
    batteamscore: scalar,
    bowlteamid: scalar,
    bowlteamscore: scalar,
    crr: scalar,
    prevOvers: scalar,
    striker: batsman,
    nonStriker: batsman,
    bowler,
    nsbowler: bowler,
  }),
  commlines: list(record<CommentaryLine>({ commtxt: scalar }), empty<CommentaryLine>),
});

// Loaded with the decoders, beside them: what reading an answer needs beyond its record.
export { retryAfterMs } from '../backoff';
export { excerpt } from './excerpt';

/** Every answer's decoder by name: the client names them, and loads this module only once it sends. */
export const DECODERS = {
  versions: envelope(versionRecord),
  eventTypes: envelope(eventTypeRecord),
  events: envelope(eventRecord),
  markets: envelope(marketRecord),
  priceBook,
  matchList,
  matchScore,
};

export type DecoderName = keyof typeof DECODERS;
export type Decoded<N extends DecoderName> = NonNullable<ReturnType<(typeof DECODERS)[N]>>;
