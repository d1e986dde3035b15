import './marketbook.css';
import { useComputed } from '@preact/signals';
import { Component } from 'preact';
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

/** A line's five texts: name, BACK price and size, LAY price and size. */
function lineTexts({ row, session }: LineProps): string[] {
  const r: RunnerRow = row ?? {};
  return [
    upper(r.RunnerName),
    shown(session ? r.LayPrice1 : r.BackPrice1),
    shown(r.BackSize1),
    shown(session ? r.BackPrice1 : r.LayPrice1),
    shown(r.LaySize1),
  ];
}

/**
 * One runner's line, drawn once. Replies come twice a second and change most sizes each time, so a new
 * reply writes only the texts that changed, straight into their cells, instead of rendering the line again.
 */
class RunnerLine extends Component<LineProps> {
  private texts = lineTexts(this.props);
  private readonly cells: (HTMLElement | null)[] = this.texts.map(() => null);
  private readonly refs = this.cells.map((_, i) => (el: HTMLElement | null) => {
    this.cells[i] = el;
  });

  override shouldComponentUpdate(next: LineProps): boolean {
    const now = lineTexts(next);
    if (this.cells.some((cell) => !cell)) {
      this.texts = now;
      return true;
    }
    for (let i = 0; i < now.length; i++) {
      const value = now[i];
      const cell = this.cells[i];
      if (value === undefined || !cell || value === this.texts[i]) continue;
      const text = cell.firstChild;
      if (text instanceof Text && text === cell.lastChild) text.data = value;
      else cell.textContent = value;
    }
    this.texts = now;
    return false;
  }

  override render() {
    const [name, backPrice, backSize, layPrice, laySize] = this.texts;
    const ref = this.refs;
    return (
      <tr class="mb-runner">
        <th scope="row" class="mb-name" ref={ref[0]}>
          {name}
        </th>
        <td class="mb-back">
          <span class="mb-price" ref={ref[1]}>
            {backPrice}
          </span>
          <span class="mb-size" ref={ref[2]}>
            {backSize}
          </span>
        </td>
        <td class="mb-lay">
          <span class="mb-price" ref={ref[3]}>
            {layPrice}
          </span>
          <span class="mb-size" ref={ref[4]}>
            {laySize}
          </span>
        </td>
      </tr>
    );
  }
}

/** The columns and the header row do not change with the prices: drawn once per table. */
class TableHead extends Component<{ heading: string }> {
  override shouldComponentUpdate(next: { heading: string }): boolean {
    return next.heading !== this.props.heading;
  }

  override render({ heading }: { heading: string }) {
    return (
      <>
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
      </>
    );
  }
}

function BookTable({ heading, rows, session }: { heading: string; rows: unknown; session: boolean }) {
  const lines = Array.isArray(rows) ? (rows as RunnerRow[]) : [];
  return (
    <table class="mb-table" aria-label={heading}>
      <TableHead heading={heading} />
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
      <Content label="Market book">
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
