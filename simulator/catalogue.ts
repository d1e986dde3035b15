/** The market server's catalogue: the live cricket card from the engine, plus a few static sports. */
import type { EventRecord, EventTypeRecord, MarketRecord } from '../src/providers/webservices/records';
import { at } from './at';
import type { Engine, Match } from './engine';

/** Turns engine ticks into wall-clock times for display only; the engine itself never sees the clock. */
export interface SimClock {
  startedAt: Date;
  /** Wall-clock length of one engine tick (half a ball). */
  tickMs: number;
}

export const CRICKET_TYPE_ID = 4;

export type CricketMarketKind = 'matchOdds' | 'bookmaker' | 'tiedMatch';

export const CRICKET_MARKET_NAMES: Record<CricketMarketKind, string> = {
  matchOdds: 'Match Odds',
  bookmaker: 'Bookmaker',
  tiedMatch: 'Tied Match',
};

/** Market ids of a cricket event. Some are texts and one is a number, as on real servers. */
export function cricketMarketIds(eventId: number): Record<CricketMarketKind, string | number> {
  return {
    matchOdds: `1.${eventId}1`,
    bookmaker: eventId * 10 + 2,
    tiedMatch: `1.${eventId}3`,
  };
}

export interface StaticRunner {
  name: string;
  /** Chance of winning, before the small drift that keeps the book moving. */
  p: number;
}

export interface StaticMarket {
  id: string;
  name: string;
  runners: StaticRunner[];
}

interface StaticEvent {
  id: string | number;
  name: string;
  /** Days from the simulator's start, and the local start time. */
  dayOffset: number;
  time: string;
  markets: StaticMarket[];
}

interface StaticType {
  id: string | number;
  name: string;
  events: StaticEvent[];
}

const market = (eventId: string | number, n: number, name: string, runners: [string, number][]) => ({
  id: `1.${eventId}${String(n).padStart(2, '0')}`,
  name,
  runners: runners.map(([rname, p]) => ({ name: rname, p })),
});

/** The two sides of an event named "A v B". */
function sides(name: string): [string, string] {
  const [a, b] = name.split(' v ');
  if (a === undefined || b === undefined) throw new Error(`not an "A v B" name: ${name}`);
  return [a, b];
}

const football = (
  id: string,
  name: string,
  dayOffset: number,
  time: string,
  odds: [number, number, number],
) => {
  const [home, away] = sides(name);
  return {
    id,
    name,
    dayOffset,
    time,
    markets: [
      market(id, 1, 'Match Odds', [
        [home, odds[0]],
        [away, odds[1]],
        ['The Draw', odds[2]],
      ]),
      market(id, 2, 'Over/Under 2.5 Goals', [
        ['Under 2.5 Goals', 0.46],
        ['Over 2.5 Goals', 0.54],
      ]),
      market(id, 3, 'Both Teams to Score', [
        ['Yes', 0.57],
        ['No', 0.43],
      ]),
    ],
  };
};

const tennis = (id: number, name: string, dayOffset: number, time: string, first: number) => {
  const [a, b] = sides(name);
  return {
    id,
    name,
    dayOffset,
    time,
    markets: [
      market(id, 1, 'Match Odds', [
        [a, first],
        [b, 1 - first],
      ]),
      market(id, 2, 'Set 1 Winner', [
        [a, first * 0.9 + 0.05],
        [b, 0.95 - first * 0.9],
      ]),
    ],
  };
};

const HORSES = [
  'Silver Comet',
  'Northern Lad',
  'Brave Harbour',
  'Midnight Quill',
  'Copper Kettle',
  'Saffron Sky',
  'Harbour Light',
  'Tin Soldier',
];

const race = (id: string, course: string, time: string, dayOffset: number, shift: number) => {
  const weights = HORSES.map((_, i) => 1 / (1 + ((i + shift) % HORSES.length)));
  const total = weights.reduce((a, b) => a + b, 0);
  const runners: [string, number][] = weights.map((w, i) => [at(HORSES, i), w / total]);
  return {
    id,
    name: `${course} ${time}`,
    dayOffset,
    time,
    markets: [
      market(id, 1, 'To Win', runners),
      market(
        id,
        2,
        'To Be Placed',
        runners.map(([h, p]) => [h, Math.min(0.9, p * 2.6)]),
      ),
    ],
  };
};

const STATIC_TYPES: StaticType[] = [
  {
    id: '1',
    name: 'Soccer',
    events: [
      football('29123401', 'Arsenal v Chelsea', 1, '19:45', [0.46, 0.28, 0.26]),
      football('29123402', 'Real Madrid v Barcelona', 2, '20:00', [0.41, 0.34, 0.25]),
      football('29123403', 'Bayern Munich v Borussia Dortmund', 3, '17:30', [0.55, 0.22, 0.23]),
    ],
  },
  {
    id: 2,
    name: 'Tennis',
    events: [
      tennis(29124501, 'Luca Moretti v Daniel Ortega', 0, '15:00', 0.62),
      tennis(29124502, 'Elena Varga v Sofia Lindqvist', 1, '11:30', 0.48),
    ],
  },
  {
    id: '7',
    name: 'Horse Racing',
    events: [race('29125601', 'Ascot', '14:30', 1, 0), race('29125602', 'Kempton', '19:00', 1, 3)],
  },
];

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024-12-22 14:05", in the server's local time. */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "Australia tour of India, 2024": the series with the year the simulator runs in. */
export function seriesName(match: Match, clock: SimClock): string {
  return `${match.fixture.series}, ${clock.startedAt.getFullYear()}`;
}

export function matchStart(match: Match, clock: SimClock): Date {
  return new Date(clock.startedAt.getTime() + match.startTick * clock.tickMs);
}

/** Real servers send more than the app reads; so do we. */
type Loose<T> = T & Record<string, unknown>;

export type MarketRef =
  { kind: CricketMarketKind; match: Match } | { kind: 'static'; market: StaticMarket; eventName: string };

export class Catalogue {
  constructor(
    private readonly engine: Engine,
    private readonly clock: SimClock,
  ) {}

  eventTypes(): Loose<EventTypeRecord>[] {
    return [
      { EventTypeName: 'Cricket', TypeId: CRICKET_TYPE_ID },
      ...STATIC_TYPES.map((t) => ({ EventTypeName: t.name, TypeId: t.id })),
    ];
  }

  /** The events of a type; empty for an unknown type. */
  events(typeId: string): Loose<EventRecord>[] {
    if (typeId === String(CRICKET_TYPE_ID)) {
      return this.engine.matches.map((m) => ({
        EventName: `${m.teams[0].name} v ${m.teams[1].name}`,
        EventDate: formatDateTime(matchStart(m, this.clock)),
        EventId: m.style.eventIdAsText ? String(m.eventId) : m.eventId,
        CompetitionName: seriesName(m, this.clock),
        InPlay: m.live ? 1 : 0,
      }));
    }
    const type = STATIC_TYPES.find((t) => String(t.id) === typeId);
    return (type?.events ?? []).map((e) => ({
      EventName: e.name,
      EventDate: this.staticDate(e),
      EventId: e.id,
      InPlay: 0,
    }));
  }

  /** The markets of an event; empty for an unknown event. */
  markets(eventId: string): Loose<MarketRecord>[] {
    const match = this.engine.matchByEventId(eventId);
    if (match) {
      const ids = cricketMarketIds(match.eventId);
      const time = formatDateTime(matchStart(match, this.clock));
      return (Object.keys(ids) as CricketMarketKind[]).map((kind) => ({
        MarketName: CRICKET_MARKET_NAMES[kind],
        MarketTime: time,
        MarketId: ids[kind],
        MarketType: kind === 'matchOdds' ? 'MATCH_ODDS' : kind === 'bookmaker' ? 'BOOKMAKER' : 'TIED_MATCH',
      }));
    }
    const found = this.staticEvent(eventId);
    if (!found) return [];
    return found.markets.map((m) => ({
      MarketName: m.name,
      MarketTime: this.staticDate(found),
      MarketId: m.id,
    }));
  }

  findMarket(marketId: string): MarketRef | undefined {
    for (const match of [...this.engine.matches, ...this.engine.archive]) {
      const ids = cricketMarketIds(match.eventId);
      for (const kind of Object.keys(ids) as CricketMarketKind[]) {
        if (String(ids[kind]) === marketId) return { kind, match };
      }
    }
    for (const type of STATIC_TYPES) {
      for (const event of type.events) {
        const m = event.markets.find((x) => x.id === marketId);
        if (m) return { kind: 'static', market: m, eventName: event.name };
      }
    }
    return undefined;
  }

  private staticEvent(eventId: string): StaticEvent | undefined {
    for (const type of STATIC_TYPES) {
      const e = type.events.find((x) => String(x.id) === eventId);
      if (e) return e;
    }
    return undefined;
  }

  private staticDate(e: StaticEvent): string {
    const d = new Date(this.clock.startedAt.getTime());
    d.setDate(d.getDate() + e.dayOffset);
    const [h = 0, m = 0] = e.time.split(':').map(Number);
    d.setHours(h, m, 0, 0);
    return formatDateTime(d);
  }
}
