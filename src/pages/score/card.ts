import { type ReadonlySignal, signal } from '@preact/signals';
import type { BatsmanFigures, BowlerFigures, MatchScore } from '../../providers/webservices/records';
import { shown, upper } from '../../providers/webservices/shown';
import { matchingTeams } from '../../providers/webservices/team';
import { TextCell } from '../../ui/text-cell';

type Figures = [TextCell, TextCell, TextCell, TextCell, TextCell];

const figures = (): Figures => [
  new TextCell(),
  new TextCell(),
  new TextCell(),
  new TextCell(),
  new TextCell(),
];

function writeBatsman(cells: Figures, b: BatsmanFigures | undefined): void {
  cells[0].value = shown(b?.fullName);
  cells[1].value = shown(b?.runs);
  cells[2].value = shown(b?.balls);
  cells[3].value = shown(b?.sixes);
  cells[4].value = shown(b?.fours);
}

function writeBowler(cells: Figures, b: BowlerFigures | undefined): void {
  cells[0].value = shown(b?.fullName);
  cells[1].value = shown(b?.overs);
  cells[2].value = shown(b?.maidens);
  cells[3].value = shown(b?.runs);
  cells[4].value = shown(b?.wicket);
}

/** Upper-cased names of the teams whose id matches; empty when none does. */
function sideName(score: MatchScore, teamId: unknown): string {
  return upper(matchingTeams(score, teamId).join(' '));
}

/**
 * The card's texts, each in its own cell, written from each new record: a text that did not change writes
 * nothing, so a ball rewrites only the figures that moved. Cells rather than one signal per text: a record
 * comes with some thirty texts, and a signal's text binding runs an effect for each of them.
 */
export class CardTexts {
  private readonly shownRecord = signal(false);
  /** Whether a record has come; changes once. */
  readonly present: ReadonlySignal<boolean> = this.shownRecord;
  readonly team1 = new TextCell();
  readonly team2 = new TextCell();
  /** Upper-cased names of the batting and bowling sides; empty when no team's id matches. */
  readonly battingName = new TextCell();
  readonly bowlingName = new TextCell();
  readonly batScore = new TextCell();
  readonly bowlScore = new TextCell();
  readonly crr = new TextCell();
  readonly status = new TextCell();
  readonly prevOvers = new TextCell();
  /** What a screen reader hears: it changes only when the batting side or its score does. */
  readonly scoreLine = new TextCell();
  readonly striker = figures();
  readonly nonStriker = figures();
  readonly bowler = figures();
  readonly nsbowler = figures();
  private readonly lines = signal<readonly CommentaryText[]>([]);
  /** The commentary lines; the same list until one of them changes, so the lines render once per ball. */
  readonly commentary: ReadonlySignal<readonly CommentaryText[]> = this.lines;
  private nextKey = 0;

  write(score: MatchScore): void {
    const mini = score.miniscore;
    this.team1.value = shown(score.team1?.name);
    this.team2.value = shown(score.team2?.name);
    const batting = sideName(score, mini?.batteamid);
    const batScore = shown(mini?.batteamscore);
    this.battingName.value = batting;
    this.bowlingName.value = sideName(score, mini?.bowlteamid);
    this.batScore.value = batScore;
    this.bowlScore.value = shown(mini?.bowlteamscore);
    this.crr.value = shown(mini?.crr);
    this.status.value = shown(score.header?.status);
    this.prevOvers.value = shown(mini?.prevOvers);
    this.scoreLine.value = batting === '' ? batScore : batScore === '' ? batting : `${batting} ${batScore}`;
    writeBatsman(this.striker, mini?.striker);
    writeBatsman(this.nonStriker, mini?.nonStriker);
    writeBowler(this.bowler, mini?.bowler);
    writeBowler(this.nsbowler, mini?.nsbowler);
    this.writeLines(score.commlines ?? []);
    this.shownRecord.value = true;
  }

  /**
   * New balls come in on top: the fewest new lines on top whose rest starts the lines shown get new keys,
   * and the rest keep theirs, so only the new lines are drawn.
   */
  private writeLines(commlines: readonly { commtxt?: unknown }[]): void {
    const last = this.lines.peek();
    const texts = commlines.map((line) => shown(line.commtxt));
    const n = texts.length;
    let added = Math.max(0, n - last.length);
    for (; added < n; added++) {
      let same = true;
      for (let i = 0; same && i < n - added; i++) same = texts[added + i] === last[i]?.text;
      if (same) break;
    }
    if (added === 0 && n === last.length) return;
    const next: CommentaryText[] = new Array(n);
    for (let i = 0; i < added; i++) next[i] = { key: this.nextKey++, text: texts[i] as string };
    for (let i = added; i < n; i++) next[i] = last[i - added] as CommentaryText;
    this.lines.value = next;
  }
}

/** A commentary line's text and the key it keeps for as long as it is shown. */
export interface CommentaryText {
  readonly key: number;
  readonly text: string;
}
