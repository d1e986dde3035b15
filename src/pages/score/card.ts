import { type ReadonlySignal, signal } from '@preact/signals';
import type { MatchScore } from '../../providers/webservices/records';
import { shown, upper } from '../../providers/webservices/shown';
import { matchingTeams } from '../../providers/webservices/team';
import { ReadingPlace } from '../../ui/reading-place';
import { TextCell } from '../../ui/text-cell';
import { TextList } from '../../ui/text-list';

/**
 * A player's name, and a copy of it that the view lays out bold and unseen under it: the row is as tall as
 * the name needs in bold, so a change of strike, or of the bowling end, moves nothing below it.
 */
export class NameCell extends TextCell {
  readonly bold = new TextCell();

  override get value(): string {
    return super.value;
  }

  override set value(text: string) {
    super.value = text;
    this.bold.value = text;
  }
}

/** A row's name, then its four figures. */
export type Figures = readonly [NameCell, ...TextCell[]];

const BATSMAN_FIELDS = ['fullName', 'runs', 'balls', 'sixes', 'fours'] as const;
const BOWLER_FIELDS = ['fullName', 'overs', 'maidens', 'runs', 'wicket'] as const;

/** One cell for each of a row's five figures. */
const figures = (): Figures => [new NameCell(), ...Array.from({ length: 4 }, () => new TextCell())];

/** A row's cells from one player's figures, in the order of `fields`. */
function writeFigures<T>(cells: Figures, player: T | undefined, fields: readonly (keyof T)[]): void {
  fields.forEach((field, i) => {
    (cells[i] as TextCell).value = shown(player?.[field]);
  });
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
  /** Where the reader is on the card: a record that changes heights above it does not move it. */
  readonly place = new ReadingPlace();

  write(score: MatchScore): void {
    this.place.keep(() => this.writeTexts(score));
    this.shownRecord.value = true;
  }

  private writeTexts(score: MatchScore): void {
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
    writeFigures(this.striker, mini?.striker, BATSMAN_FIELDS);
    writeFigures(this.nonStriker, mini?.nonStriker, BATSMAN_FIELDS);
    writeFigures(this.bowler, mini?.bowler, BOWLER_FIELDS);
    writeFigures(this.nsbowler, mini?.nsbowler, BOWLER_FIELDS);
    this.commentary.value = (score.commlines ?? []).map((line) => shown(line.commtxt));
  }
}
