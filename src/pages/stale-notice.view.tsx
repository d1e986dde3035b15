import './stale-notice.css';
import type { ReadonlySignal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import type { Staleness } from '../providers/webservices/feed';

interface Props {
  stale: ReadonlySignal<Staleness | undefined>;
  /** What is not updated: "Prices", "Score". */
  what: string;
}

const textOf = (what: string, stale: Staleness) =>
  stale.offline
    ? `No connection. ${what} not updated for ${stale.seconds} s`
    : `${what} not updated for ${stale.seconds} s`;

/**
 * Says that the data shown is not updated. Pinned to the top of what is in view (or, `atEnd`, to its
 * bottom, for a card whose first lines are its data), so a user scrolled anywhere sees it, and laid over
 * the card: showing and hiding it moves nothing.
 */
export function StaleNotice({ stale, what, atEnd = false }: Props & { atEnd?: boolean }) {
  const now = stale.value;
  return (
    <div class={atEnd ? 'live-stale-pin live-stale-end' : 'live-stale-pin'}>
      {now !== undefined && <p class="live-stale">{textOf(what, now)}</p>}
    </div>
  );
}

/**
 * What a screen reader is told of the notice: its text as it comes up, and again when the connection
 * goes or comes back; not each second that it counts.
 */
export function StaleSaid({ stale, what }: Props) {
  const now = stale.value;
  const said = useRef<{ offline: boolean; text: string } | undefined>(undefined);
  if (now === undefined) said.current = undefined;
  else if (said.current?.offline !== now.offline)
    said.current = { offline: now.offline, text: textOf(what, now) };
  return (
    <p class="live-said" role="status">
      {said.current?.text ?? ''}
    </p>
  );
}
