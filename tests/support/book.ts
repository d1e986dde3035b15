import type { BookScore, PriceBook, RunnerRow } from '../../src/providers/webservices/records';

/** One runner with a price and a size on each side. */
export function makeRow(overrides: Partial<RunnerRow> = {}): RunnerRow {
  return { RunnerName: 'India', BackPrice1: 1.5, BackSize1: 100, LayPrice1: 2, LaySize1: 200, ...overrides };
}

/** A score strip whose event text is `comm`. */
export function makeScore(comm = 'Ball Started'): BookScore {
  return { Team1: { score: '120/3 (15.2)' }, Team2: { score: 'Yet to bat' }, comm };
}

/** A whole reply of the price feed: one market of two runners, one session line and a score. */
export function makeBook(overrides: Partial<PriceBook> = {}): PriceBook {
  return {
    market: [{ events: [makeRow(), makeRow({ RunnerName: 'Australia' })] }],
    session: [makeRow({ RunnerName: '20 Over Runs' })],
    score: makeScore(),
    ...overrides,
  };
}
