import { type ReadonlySignal, signal } from '@preact/signals';
import type { BatsmanFigures, BowlerFigures, MatchScore } from '../../providers/webservices/records';
import { shown, upper } from '../../providers/webservices/shown';
import { matchingTeams } from '../../providers/webservices/team';
import { TextCell } from '../../ui/text-cell';
import { TextList } from '../../ui/text-list';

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
  /** The commentary lines: a new ball adds its line on top, and the lines shown stay as they are. */
  readonly commentary = new TextList();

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
    this.commentary.value = (score.commlines ?? []).map((line) => shown(line.commtxt));
    this.shownRecord.value = true;
  }
}
