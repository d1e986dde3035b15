import './score.css';
import type {
  BatsmanFigures,
  BowlerFigures,
  CommentaryLine,
  MatchScore,
} from '../../providers/webservices/records';
import { shown } from '../../providers/webservices/shown';
import { Card, Col, Content, Grid, Header, Row } from '../../ui';
import type { ScorePage } from './score.page';

interface FiguresRow {
  cells: string[];
  strong: boolean;
}

function FiguresTable({ label, heads, rows }: { label: string; heads: string[]; rows: FiguresRow[] }) {
  return (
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
              {row.cells[0]}
            </th>
            {row.cells.slice(1).map((cell, c) => (
              <td key={c}>{cell}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

const batsman = (f: BatsmanFigures | undefined, strong: boolean): FiguresRow => ({
  cells: [f?.fullName, f?.runs, f?.balls, f?.sixes, f?.fours].map(shown),
  strong,
});

const bowler = (f: BowlerFigures | undefined, strong: boolean): FiguresRow => ({
  cells: [f?.fullName, f?.overs, f?.maidens, f?.runs, f?.wicket].map(shown),
  strong,
});

/**
 * Keys for the commentary lines that stay with a line as new ones come in on top: its text, and how often
 * the same text came before it in the list. Keyed by place, every ball would rewrite every line.
 */
export function lineKeys(texts: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return texts.map((text) => {
    const n = seen.get(text) ?? 0;
    seen.set(text, n + 1);
    return `${n}:${text}`;
  });
}

function Commentary({ lines }: { lines: CommentaryLine[] }) {
  const texts = lines.map((line) => shown(line.commtxt));
  const keys = lineKeys(texts);
  return (
    <ul class="score-comm-lines">
      {texts.map((text, i) => (
        <li key={keys[i]}>{text}</li>
      ))}
    </ul>
  );
}

function ScoreCard({ page, score }: { page: ScorePage; score: MatchScore }) {
  const mini = score.miniscore;
  return (
    <Card class="score-card">
      <div class="score-block">
        <Grid>
          <Row>
            <Col size={8}>
              <h2 class="score-team">{page.battingName.value}</h2>
              <p class="score-sub">{shown(mini?.batteamscore)}</p>
              <p class="score-team score-bowling">{page.bowlingName.value}</p>
              <p class="score-sub">{shown(mini?.bowlteamscore)}</p>
            </Col>
            <Col size={4} class="score-side">
              <p class="score-sub">CRR</p>
              <h2 class="score-crr">{shown(mini?.crr)}</h2>
            </Col>
          </Row>
        </Grid>
        <p class="score-status">{shown(score.header?.status)}</p>
        <p class="score-last">
          Last Over: <bdi>{shown(mini?.prevOvers)}</bdi>
        </p>
      </div>
      <FiguresTable
        label="Batsmen"
        heads={['Batsmen', 'Runs', 'Balls', '6s', '4s']}
        rows={[batsman(mini?.striker, true), batsman(mini?.nonStriker, false)]}
      />
      <FiguresTable
        label="Bowlers"
        heads={['Bowler', 'Over', 'Mdn', 'Runs', 'Wkt']}
        rows={[bowler(mini?.bowler, true), bowler(mini?.nsbowler, false)]}
      />
      <section class="score-comm" aria-label="Commentary">
        <h2 class="score-comm-head">Commentary</h2>
        <Commentary lines={score.commlines ?? []} />
      </section>
    </Card>
  );
}

/** "<team1> Vs <team2>", each name isolated: neither can reorder our " Vs " or the other name. */
function MatchTitle({ score }: { score: MatchScore }) {
  return (
    <>
      <bdi>{shown(score.team1?.name)}</bdi>
      {' Vs '}
      <bdi>{shown(score.team2?.name)}</bdi>
    </>
  );
}

export function ScoreView({ page }: { page: ScorePage }) {
  const score = page.CBScoreArr.value;
  return (
    <>
      <Header mainTitle title={score ? <MatchTitle score={score} /> : page.title.value} />
      <Content label="Score card">
        <div class="score-announcer" role="status" aria-live="polite" aria-atomic="true">
          {page.scoreLine.value}
        </div>
        {score && <ScoreCard page={page} score={score} />}
      </Content>
    </>
  );
}
