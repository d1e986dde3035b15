/*
 * Draws the live score screen from a `ScorePage`: the header, a live region with the score line,
 * the card and what is said of stale data. `ScoreView` reads a single signal, whether a record is
 * present, and mounts the match title and `ScoreCard` once it is. From then on the markup stays
 * put, and new records reach the screen through the text cells of `page.card`, each drawn by a
 * `CellText`. The batting and bowling tables share one component and differ in their heads and
 * rows.
 */
import './score.css';
import { Card, Col, Content, Grid, Header, Row, TableScroll } from '../../ui';
import { CellText } from '../../ui/cell-text';
import { ReadingRegion } from '../../ui/reading-region';
import { TextLines } from '../../ui/text-lines';
import { StaleNotice, StaleSaid } from '../stale-notice.view';
import type { Figures } from './card';
import type { ScorePage } from './score.page';

/**
 * `strong` only sets the class of the name cell. The bold copy of the name is drawn in either
 * case, so both kinds of row reserve the same room.
 */
interface FiguresRow {
  cells: Figures;
  strong: boolean;
}

/** Drawn once: each cell holds its own text, so a new record rewrites only the figures that moved. */
function FiguresTable({ label, heads, rows }: { label: string; heads: string[]; rows: FiguresRow[] }) {
  // The first head and the first cell belong to the name column; the rest pair up by position, so
  // `heads` must be as long as each row's `cells`. Rows and cells are keyed by index, which holds
  // because their number and order never change.
  return (
    <TableScroll>
      <table class="score-table" aria-label={label}>
        <colgroup>
          <col class="score-name-col" />
          {heads.slice(1).map((h) => (
            <col key={h} class="score-fig-col" />
          ))}
        </colgroup>
        <thead>
          <tr>
            {heads.map((h) => (
              <th key={h} scope="col">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r}>
              <th scope="row" class={row.strong ? 'score-strong' : undefined}>
                <span class="score-name">
                  <span>
                    <CellText cell={row.cells[0]} />
                  </span>
                  <span class="score-name-room" aria-hidden="true">
                    <CellText cell={row.cells[0].bold} />
                  </span>
                </span>
              </th>
              {row.cells.slice(1).map((cell, c) => (
                <td key={c}>
                  <CellText cell={cell} />
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </TableScroll>
  );
}

/** Drawn once per match shown; every text in it is bound on its own. */
function ScoreCard({ page }: { page: ScorePage }) {
  // The page creates this object once and keeps it, so reading it here subscribes to nothing; the
  // cells inside it are what change.
  const card = page.card;
  return (
    <ReadingRegion place={card.place}>
      <Card class="score-card">
        <div class="score-block">
          <Grid>
            <Row>
              <Col size={8} class="score-main">
                <h2 class="score-team">
                  <CellText cell={card.battingName} />
                </h2>
                <p class="score-sub">
                  <CellText cell={card.batScore} />
                </p>
                <p class="score-team score-bowling">
                  <CellText cell={card.bowlingName} />
                </p>
                <p class="score-sub">
                  <CellText cell={card.bowlScore} />
                </p>
              </Col>
              <Col size={4} class="score-side">
                <p class="score-sub">CRR</p>
                <h2 class="score-crr">
                  <CellText cell={card.crr} />
                </h2>
              </Col>
            </Row>
          </Grid>
          <p class="score-status">
            <CellText cell={card.status} />
          </p>
          <p class="score-last">
            {'Last Over: '}
            <bdi>
              <CellText cell={card.prevOvers} />
            </bdi>
          </p>
        </div>
        <FiguresTable
          label="Batsmen"
          heads={BATSMEN_HEADS}
          rows={[
            { cells: card.striker, strong: true },
            { cells: card.nonStriker, strong: false },
          ]}
        />
        <FiguresTable
          label="Bowlers"
          heads={BOWLER_HEADS}
          rows={[
            { cells: card.bowler, strong: true },
            { cells: card.nsbowler, strong: false },
          ]}
        />
        <section class="score-comm" aria-label="Commentary">
          <h2 class="score-comm-head">Commentary</h2>
          <TextLines class="score-comm-lines" list={card.commentary} />
        </section>
        {/* At the bottom of the view: at its top it would cover the batting side and its score. */}
        <StaleNotice stale={page.stale} what="Score" atEnd />
      </Card>
    </ReadingRegion>
  );
}

/**
 * The order must follow that of the figures in each row: name, runs, balls, sixes, fours. Heads
 * also serve as keys, so none may repeat within a table. Being declared below `ScoreCard` does no
 * harm, as they are read when it renders, after the module has loaded.
 */
const BATSMEN_HEADS = ['Batsmen', 'Runs', 'Balls', '6s', '4s'];
const BOWLER_HEADS = ['Bowler', 'Over', 'Mdn', 'Runs', 'Wkt'];

/** "<team1> Vs <team2>", each name isolated: neither can reorder our " Vs " or the other name. */
function MatchTitle({ page }: { page: ScorePage }) {
  // The spaces around "Vs" need the quoted expression: JSX trims plain text that stands on a line
  // of its own.
  return (
    <>
      <bdi>
        <CellText cell={page.card.team1} />
      </bdi>
      {' Vs '}
      <bdi>
        <CellText cell={page.card.team2} />
      </bdi>
    </>
  );
}

export function ScoreView({ page }: { page: ScorePage }) {
  // Reads only whether a record is present: a new record re-renders nothing here.
  const present = page.card.present.value;
  // The score's live region and `StaleSaid` stay outside the `present` check. Screen readers
  // announce changes within a region that already exists, so one mounted together with its first
  // text could go unheard.
  return (
    <>
      <Header
        mainTitle
        title={
          present ? (
            <MatchTitle page={page} />
          ) : (
            // No title shows before a record; a screen reader that lands on it hears what the screen is.
            <span class="score-title-wait">Score card</span>
          )
        }
      />
      <Content label="Score card">
        <div class="score-announcer" role="status" aria-live="polite" aria-atomic="true">
          <CellText cell={page.card.scoreLine} />
        </div>
        {present && <ScoreCard page={page} />}
        <StaleSaid stale={page.stale} what="Score" />
      </Content>
    </>
  );
}
