import './marketbook.css';
import { useComputed } from '@preact/signals';
import { memo } from 'preact/compat';
import type { RunnerRow } from '../../providers/webservices/records';
import { shown, upper } from '../../providers/webservices/shown';
import { Card, Col, Content, Grid, Header, Icon, Row } from '../../ui';
import type { MarketbookPage } from './marketbook.page';

type Props = { page: MarketbookPage };

function Speaker({ page }: Props) {
  const present = useComputed(() => page.ScoreBookArr.value !== undefined);
  if (!present.value) return null;
  const on = page.AudioOnOff.value;
  return (
    <button
      type="button"
      class="mb-speaker"
      aria-label={on ? 'Audio on' : 'Audio off'}
      onClick={() => page.SetAudioOnOff()}
    >
      <img src={page.AudioImage.value} alt="" width={25} />
    </button>
  );
}

function HeaderEnd({ page }: Props) {
  return (
    <span class="mb-header-end">
      <Icon name="timer" />
      {/* Bound to the signal itself, so the clock's ticks touch only this text. */}
      <span class="mb-clock">{page.timertxt}</span>
      <Speaker page={page} />
    </span>
  );
}

function StaleNotice({ page }: Props) {
  const seconds = page.staleSeconds.value;
  if (seconds === undefined) return null;
  return <p class="mb-stale">Prices not updated for {seconds} s</p>;
}

interface LineProps {
  row: RunnerRow;
  /** Session lines show the lay price under BACK and the back price under LAY; sizes stay put. */
  session: boolean;
}

function PriceCell({ side, price, size }: { side: 'back' | 'lay'; price: unknown; size: unknown }) {
  return (
    <td class={`mb-${side}`}>
      <span class="mb-price">{shown(price)}</span>
      <span class="mb-size">{shown(size)}</span>
    </td>
  );
}

const KEYS = ['RunnerName', 'BackPrice1', 'BackSize1', 'LayPrice1', 'LaySize1'] as const;

// Each reply brings new objects; a line whose values are the same is not rendered again.
const RunnerLine = memo(
  function RunnerLine({ row, session }: LineProps) {
    const r: RunnerRow = row ?? {};
    return (
      <tr class="mb-runner">
        <th scope="row" class="mb-name">
          {upper(r.RunnerName)}
        </th>
        <PriceCell side="back" price={session ? r.LayPrice1 : r.BackPrice1} size={r.BackSize1} />
        <PriceCell side="lay" price={session ? r.BackPrice1 : r.LayPrice1} size={r.LaySize1} />
      </tr>
    );
  },
  (a, b) => a.session === b.session && KEYS.every((k) => Object.is(a.row?.[k], b.row?.[k])),
);

function BookTable({ heading, rows, session }: { heading: string; rows: unknown; session: boolean }) {
  const lines = Array.isArray(rows) ? (rows as RunnerRow[]) : [];
  return (
    <table class="mb-table" aria-label={heading}>
      <colgroup>
        <col class="mb-col-name" />
        <col class="mb-col-side" />
        <col class="mb-col-side" />
      </colgroup>
      <thead>
        <tr>
          <th scope="col" class="mb-head-name">
            <Icon name="stats" />
            <span>{heading}</span>
          </th>
          <th scope="col" class="mb-head-back">
            BACK
          </th>
          <th scope="col" class="mb-head-lay">
            LAY
          </th>
        </tr>
      </thead>
      <tbody>
        {lines.map((row, i) => (
          // Runners keep their places from reply to reply; names may repeat, positions do not.
          <RunnerLine key={i} row={row} session={session} />
        ))}
      </tbody>
    </table>
  );
}

function MarketTables({ page }: Props) {
  const market = page.MarketBookArr.value;
  if (!market) return null;
  return (
    <>
      {market.map((entry, i) => (
        <BookTable key={i} heading="Market Runners" rows={entry?.events} session={false} />
      ))}
    </>
  );
}

function ScoreStrip({ page }: Props) {
  const score = page.ScoreBookArr.value;
  if (!score) return null;
  return (
    <Grid class="mb-strip">
      <Row>
        <Col size={7} class="mb-teams">
          <span>{shown(score.Team1?.score)}</span>
          <span>{shown(score.Team2?.score)}</span>
        </Col>
        <Col size={5} class="mb-comm">
          {shown(score.comm)}
        </Col>
      </Row>
    </Grid>
  );
}

function SessionBlock({ page }: Props) {
  const session = page.SessionBookArr.value;
  if (!session) return null;
  return <BookTable heading="Session Runners" rows={session} session={true} />;
}

export function MarketbookView({ page }: Props) {
  return (
    <>
      <Header title="Back" mainTitle end={<HeaderEnd page={page} />} />
      <Content>
        <Card class="mb-card">
          <StaleNotice page={page} />
          <MarketTables page={page} />
          <ScoreStrip page={page} />
          <SessionBlock page={page} />
        </Card>
        {/* Read out once per new event text, not once per reply. */}
        <p class="mb-live" aria-live="polite" aria-atomic="true">
          {page.liveEvent}
        </p>
      </Content>
    </>
  );
}
