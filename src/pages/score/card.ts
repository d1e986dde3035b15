import { computed, type ReadonlySignal } from '@preact/signals';
import type { BatsmanFigures, BowlerFigures, MatchScore } from '../../providers/webservices/records';
import { shown } from '../../providers/webservices/shown';

type Text = ReadonlySignal<string>;

/**
 * The card's texts, each its own signal read from the latest record: a new record re-reads them all, but
 * only a text that changed reaches the screen.
 */
export class CardTexts {
  readonly present: ReadonlySignal<boolean>;
  readonly team1: Text;
  readonly team2: Text;
  readonly batScore: Text;
  readonly bowlScore: Text;
  readonly crr: Text;
  readonly status: Text;
  readonly prevOvers: Text;
  readonly striker: Text[];
  readonly nonStriker: Text[];
  readonly bowler: Text[];
  readonly nsbowler: Text[];
  /** The commentary texts; the same list until one of them changes, so the lines render once per ball. */
  readonly commentary: ReadonlySignal<readonly string[]>;

  constructor(score: ReadonlySignal<MatchScore | undefined>) {
    const text = (read: (s: MatchScore | undefined) => unknown): Text =>
      computed(() => shown(read(score.value)));
    const mini = () => score.value?.miniscore;
    this.present = computed(() => score.value !== undefined);
    this.team1 = text((s) => s?.team1?.name);
    this.team2 = text((s) => s?.team2?.name);
    this.batScore = text(() => mini()?.batteamscore);
    this.bowlScore = text(() => mini()?.bowlteamscore);
    this.crr = text(() => mini()?.crr);
    this.status = text((s) => s?.header?.status);
    this.prevOvers = text(() => mini()?.prevOvers);
    const batsman = (of: () => BatsmanFigures | undefined) =>
      BATSMAN_FIELDS.map((field) => text(() => of()?.[field]));
    const bowler = (of: () => BowlerFigures | undefined) =>
      BOWLER_FIELDS.map((field) => text(() => of()?.[field]));
    this.striker = batsman(() => mini()?.striker);
    this.nonStriker = batsman(() => mini()?.nonStriker);
    this.bowler = bowler(() => mini()?.bowler);
    this.nsbowler = bowler(() => mini()?.nsbowler);
    let last: readonly string[] = [];
    this.commentary = computed(() => {
      const texts = (score.value?.commlines ?? []).map((line) => shown(line.commtxt));
      if (texts.length !== last.length || texts.some((t, i) => t !== last[i])) last = texts;
      return last;
    });
  }
}

const BATSMAN_FIELDS = ['fullName', 'runs', 'balls', 'sixes', 'fours'] as const;
const BOWLER_FIELDS = ['fullName', 'overs', 'maidens', 'runs', 'wicket'] as const;
