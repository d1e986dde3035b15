import './marketbook.css';
import { Component } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { Card, Col, Content, Grid, Header, Icon, Row, TableScroll } from '../../ui';
import { CellText } from '../../ui/cell-text';
import { ReadingRegion } from '../../ui/reading-region';
import { StaleNotice, StaleSaid } from '../stale-notice.view';
import { type BookLine, type BookValue, type BookTable as Table, WORD_CLASS } from './lines';
import type { MarketbookPage } from './marketbook.page';

type Props = { page: MarketbookPage };

function SpeakerButton({ page }: Props) {
  const button = useRef<HTMLButtonElement>(null);
  // A reply without a score takes the button away; focus on it would fall to the page's body, so a
  // keyboard or screen-reader user keeps their place at the screen's title instead.
  useLayoutEffect(
    () => () => {
      const el = button.current;
      if (el && el.ownerDocument.activeElement === el)
        el.closest('.ui-header')?.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
    },
    [],
  );
  const on = page.AudioOnOff.value;
  return (
    <button
      ref={button}
      type="button"
      class="mb-speaker"
      // One name and its state, rather than a name that is either: the user hears what it is and whether it is on.
      aria-label="Audio"
      aria-pressed={on}
      onClick={() => page.SetAudioOnOff()}
    >
      <img src={page.AudioImage.value} alt="" width={25} />
    </button>
  );
}

function Speaker({ page }: Props) {
  return (
    // The slot keeps its width before the first reply too, so the clock beside it never jumps.
    <span class="mb-speaker-slot">{page.strip.value && <SpeakerButton page={page} />}</span>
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

/** A price or a size; the value marks its element itself when a reply turns it into a word or back. */
function Value({ kind, cell }: { kind: string; cell: BookValue }) {
  return (
    <span class={cell.word ? `${kind} ${WORD_CLASS}` : kind} ref={(el) => cell.hold(el)}>
      <CellText cell={cell} />
    </span>
  );
}

/**
 * One runner's line. Drawn once: each cell holds its own text cell, so a reply that moves a price
 * rewrites that one text node and nothing else.
 */
class RunnerLine extends Component<{ line: BookLine }> {
  override shouldComponentUpdate(next: { line: BookLine }): boolean {
    return next.line !== this.props.line;
  }

  override render({ line }: { line: BookLine }) {
    return (
      <tr class="mb-runner">
        <th scope="row" class="mb-name">
          <CellText cell={line.name} />
        </th>
        <td class="mb-back">
          <Value kind="mb-price" cell={line.backPrice} />
          <Value kind="mb-size" cell={line.backSize} />
        </td>
        <td class="mb-lay">
          <Value kind="mb-price" cell={line.layPrice} />
          <Value kind="mb-size" cell={line.laySize} />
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

/** Renders again only when runners come, go or move; the lines themselves update in place. */
function BookTable({ heading, table }: { heading: string; table: Table }) {
  return (
    // Only when even the runner names can give no more does the table scroll sideways.
    <TableScroll>
      <table class="mb-table" aria-label={heading}>
        <TableHead heading={heading} />
        <tbody>
          {table.lines.value.map((line) => (
            // A runner's row goes and comes with the runner, so the rows around it stay the elements they were.
            <RunnerLine key={line.id} line={line} />
          ))}
        </tbody>
      </table>
    </TableScroll>
  );
}

function MarketTables({ page }: Props) {
  const tables = page.lines.market.value;
  if (!tables) return null;
  return (
    <>
      {tables.map((table, i) => (
        <BookTable key={i} heading="Market Runners" table={table} />
      ))}
    </>
  );
}

function ScoreStrip({ page }: Props) {
  const strip = page.strip.value;
  if (!strip) return null;
  return (
    <Grid class="mb-strip">
      <Row>
        <Col size={7} class="mb-teams">
          <span>
            <CellText cell={page.stripTeam1} />
          </span>
          <span>
            <CellText cell={page.stripTeam2} />
          </span>
        </Col>
        <Col size={5} class="mb-comm">
          <CellText cell={page.stripComm} />
        </Col>
      </Row>
    </Grid>
  );
}

function SessionBlock({ page }: Props) {
  const table = page.lines.session.value;
  if (!table) return null;
  return <BookTable heading="Session Runners" table={table} />;
}

export function MarketbookView({ page }: Props) {
  return (
    <>
      <Header title="Back" mainTitle end={<HeaderEnd page={page} />} />
      <Content label="Market book">
        <Card class="mb-card">
          <StaleNotice stale={page.stale} what="Prices" />
          <ReadingRegion place={page.place}>
            <MarketTables page={page} />
            <ScoreStrip page={page} />
            <SessionBlock page={page} />
          </ReadingRegion>
        </Card>
        {/* Read out once per new event text, not once per reply. */}
        <p class="mb-live" aria-live="polite" aria-atomic="true">
          {page.liveEvent}
        </p>
        <StaleSaid stale={page.stale} what="Prices" />
      </Content>
    </>
  );
}
