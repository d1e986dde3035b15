/** The score feed's two answers: the live match list and one match's commentary record. */
import type {
  BatsmanFigures,
  BowlerFigures,
  LiveMatch,
  MatchScore,
} from '../src/providers/webservices/records';
import { at } from './at';
import { matchStart, type SimClock, seriesName } from './catalogue';
import { bowlerOvers, type Engine, type Innings, type Match, overs } from './engine';

/**
 * Keeps the declared fields checked while letting an answer carry extra ones that the record type
 * doesn't name.
 */
type Loose<T> = T & Record<string, unknown>;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Builds one list entry per engine match, finished ones included: `live` only decides between
 * "inprogress" and "complete". Start time and date are read in UTC, so the host's time zone has no
 * effect. The time is padded and the day is not, as in "09:05" and "Mar 5 2024".
 */
export function liveMatches(engine: Engine, clock: SimClock): Loose<LiveMatch>[] {
  return engine.matches.map((m) => {
    const start = matchStart(m, clock);
    return {
      matchId: m.eventId,
      srs: seriesName(m, clock),
      datapath: m.datapath,
      header: {
        mchDesc: `${m.teams[0].short} vs ${m.teams[1].short}`,
        mnum: m.fixture.matchNo,
        type: m.format,
        mchState: m.live ? 'inprogress' : 'complete',
        stTmeGMT: `${pad(start.getUTCHours())}:${pad(start.getUTCMinutes())}`,
        startdt: `${MONTHS[start.getUTCMonth()]} ${start.getUTCDate()} ${start.getUTCFullYear()}`,
        status: m.status,
      },
    };
  });
}

/**
 * Every score figure passes through here, so a match sends its figures either all as text or all
 * as numbers.
 */
function figure(match: Match, n: number): number | string {
  return match.style.figuresAsText ? String(n) : n;
}

/**
 * `who` indexes both the innings' batting cards and the batting side's player list, so the two
 * must keep the same order.
 */
function batsman(match: Match, inn: Innings, who: number): BatsmanFigures {
  const card = at(inn.batters, who);
  const name = match.teams[inn.batting].players[who];
  return {
    fullName: name,
    runs: figure(match, card.runs),
    balls: figure(match, card.balls),
    sixes: figure(match, card.sixes),
    fours: figure(match, card.fours),
  };
}

const NO_BOWLER: BowlerFigures = { fullName: '', overs: '', maidens: '', runs: '', wicket: '' };

/**
 * `player` indexes the fielding side, which is the one not batting in `inn`. Null gives the blank
 * record, so the keys are present even before anyone has bowled.
 */
function bowler(match: Match, inn: Innings, player: number | null): BowlerFigures {
  if (player === null) return NO_BOWLER;
  const card = inn.bowlerCard(player);
  return {
    fullName: match.teams[inn.batting === 0 ? 1 : 0].players[player],
    overs: bowlerOvers(card.legalBalls),
    maidens: figure(match, card.maidens),
    runs: figure(match, card.runs),
    wicket: figure(match, card.wickets),
  };
}

function teamId(match: Match, side: 0 | 1): number | string {
  const id = match.teams[side].id;
  return match.style.teamIdsAsText ? String(id) : id;
}

export function matchScore(match: Match): Loose<MatchScore> {
  const inn = match.current;
  // Undefined while the match has a single innings; the bowling side's score is then sent as an
  // empty text.
  const other = match.innings.find((i) => i !== inn);
  const batSide = inn.batting;
  const bowlSide: 0 | 1 = batSide === 0 ? 1 : 0;
  const batId = match.teams[batSide].id;
  // Between overs the bowler about to bowl is not known yet: show the last one with the one before.
  const current = inn.bowler ?? inn.prevBowler;
  const previous = inn.bowler === null ? lastBowlerBefore(inn, inn.prevBowler) : inn.prevBowler;
  // Runs per six legal balls: 45 runs off 30 balls give 45 * 6 / 30 = 9.00. The zero check avoids
  // dividing by zero before the first legal ball.
  const crr = inn.legalBalls === 0 ? 0 : (inn.runs * 6) / inn.legalBalls;
  // The batting team's id has its own style switch. For id 12 with only `teamIdsAsText` set, team1
  // or team2 carries "12" while `batteamid` is the number 12.
  const miniscore: Loose<NonNullable<MatchScore['miniscore']>> = {
    batteamid: match.style.batTeamIdAsText
      ? String(batId)
      : match.style.teamIdsAsText
        ? Number(batId)
        : batId,
    batteamscore: `${inn.runs}/${inn.wickets} (${overs(inn.legalBalls)} Ovs)`,
    bowlteamid: teamId(match, bowlSide),
    bowlteamscore: other ? `${other.runs}/${other.wickets} (${overs(other.legalBalls)} Ovs)` : '',
    crr: crr.toFixed(2),
    prevOvers: inn.lastOver,
    striker: batsman(match, inn, inn.striker),
    nonStriker: batsman(match, inn, inn.nonStriker),
    bowler: bowler(match, inn, current),
    nsbowler: bowler(match, inn, previous),
  };
  // Target and required rate are present only in an innings that has a target. Needing 60 from 40
  // balls gives 60 * 6 / 40 = 9.00; with no balls left the rate is fixed at "0.00" instead of
  // dividing by zero.
  if (inn.target !== null) {
    miniscore.target = inn.target;
    miniscore.rrr = inn.ballsLeft > 0 ? (((inn.target - inn.runs) * 6) / inn.ballsLeft).toFixed(2) : '0.00';
  }
  const team1 = { id: teamId(match, 0), name: match.teams[0].name, sName: match.teams[0].short };
  const team2 = { id: teamId(match, 1), name: match.teams[1].name, sName: match.teams[1].short };
  const header = {
    status: match.status,
    mchDesc: `${match.teams[0].short} vs ${match.teams[1].short}`,
    mnum: match.fixture.matchNo,
    type: match.format,
    state: match.live ? 'inprogress' : 'complete',
  };
  return {
    matchId: match.eventId,
    team1,
    team2,
    header,
    miniscore,
    commlines: match.commentary.slice(0, 40).map((commtxt) => ({ commtxt })),
  };
}

/** The bowler of the over before the last one: the one who is not at the current bowler's end. */
function lastBowlerBefore(inn: Innings, last: number | null): number | null {
  // Walks back from the newest delivery, on a copy because `reverse` would reorder the engine's
  // own list. With bowlers 4, 4, 7, 7 and `last` 7 the result is 4; if only one bowler has bowled
  // it is null.
  for (const { bowler } of [...inn.deliveries].reverse()) if (bowler !== last) return bowler;
  return null;
}
