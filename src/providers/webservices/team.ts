import { readsAsNumber } from './numeric';
import type { MatchScore } from './records';
import { shown } from './shown';

/**
 * Whether two team ids from the score feed name the same team.
 * - Equal as received: same type and value (texts must be identical, so "5" and "05" differ).
 * - A number and a text match when the text reads as that number in decimal notation: "5", " 5", "5.0"
 *   and "5e0" all match 5; "", " ", "0x5" and "five" never match a number.
 * - Absent or null ids match nothing, not even each other; objects and lists are never ids.
 */
export function teamsMatch(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return readsAsNumber(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return readsAsNumber(a) === b;
  const comparable = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
  return comparable(a) && a === b;
}

/** Names of team1 then team2 whose id matches `teamId`, as text; both may match, or neither. */
export function matchingTeams(score: MatchScore | null | undefined, teamId: unknown): string[] {
  return [score?.team1, score?.team2]
    .filter((team) => teamsMatch(team?.id, teamId))
    .map((team) => shown(team?.name));
}
