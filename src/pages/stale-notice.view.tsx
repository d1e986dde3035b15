import './stale-notice.css';
import type { ReadonlySignal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import type { Staleness } from '../providers/webservices/feed';

interface Props {
  stale: ReadonlySignal<Staleness | undefined>;
  /** What is not updated: "Prices", "Score". */
  what: string;
}

/** The notice's text; without `seconds`, the same with no count. */
const textOf = (what: string, offline: boolean, seconds?: number) =>
  `${offline ? 'No connection. ' : ''}${what} not updated${seconds === undefined ? '' : ` for ${seconds} s`}`;

/**
 * Says that the data shown is not updated. Pinned to the top of what is in view (or, `atEnd`, to its
 * bottom, for a card whose first lines are its data), so a user scrolled anywhere sees it, and laid over
 * the card: showing and hiding it moves nothing.
 */
export function StaleNotice({ stale, what, atEnd = false }: Props & { atEnd?: boolean }) {
  const now = stale.value;
  return (
    <div class={atEnd ? 'live-stale-pin live-stale-end' : 'live-stale-pin'}>
      {now !== undefined && <p class="live-stale">{textOf(what, now.offline, now.seconds)}</p>}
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
    said.current = { offline: now.offline, text: textOf(what, now.offline) };
  }
  return (
    <p class="live-said" role="status">
      {said.current.text}
    </p>
  );
}
