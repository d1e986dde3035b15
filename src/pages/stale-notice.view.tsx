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
 * What a screen reader is told of the notice: that the data is not updated as the notice comes up, again
 * when the connection goes or comes back, and that it is updated once the notice goes. No count: what
 * stays in the reading order after it was said is never an age that has gone by; the notice itself has it.
 */
export function StaleSaid({ stale, what }: Props) {
  const now = stale.value;
  const said = useRef<{ offline?: boolean; text: string }>({ text: '' });
  const last = said.current;
  if (now === undefined) {
    if (last.offline !== undefined) said.current = { text: `${what} updated` };
  } else if (last.offline !== now.offline) {
    const text = `${what} not updated`;
    said.current = { offline: now.offline, text: now.offline ? `No connection. ${text}` : text };
  }
  return (
    <p class="live-said" role="status">
      {said.current.text}
    </p>
  );
}
