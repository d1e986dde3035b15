/** A value of a remote record as received: a text, a number or a boolean; anything else reads as absent. */
export type Scalar = string | number | boolean;

/** An argument that goes into a request address; absent reads as empty text. */
export type Value = Scalar | null | undefined;

// Every record below is what the edge hands on after decoding an answer once: a field is present only
// when the answer held a value of its kind there, so pages and views never check again.

export interface ListEnvelope<T> {
  success?: Scalar;
  data?: T[];
}

export interface EventTypeRecord {
  EventTypeName?: Scalar;
  TypeId?: Scalar;
}

export interface EventRecord {
  EventName?: Scalar;
  EventDate?: Scalar;
  EventId?: Scalar;
}

export interface MarketRecord {
  MarketName?: Scalar;
  MarketTime?: Scalar;
  MarketId?: Scalar;
}

export interface VersionRecord {
  Version?: Scalar;
}

export interface RunnerRow {
  RunnerName?: Scalar;
  BackPrice1?: Scalar;
  BackSize1?: Scalar;
  LayPrice1?: Scalar;
  LaySize1?: Scalar;
}

export interface MarketEntry {
  events?: RunnerRow[];
}

export interface BookScore {
  Team1?: { score?: Scalar };
  Team2?: { score?: Scalar };
  comm?: Scalar;
}

export interface PriceBook {
  market?: MarketEntry[];
  session?: RunnerRow[];
  score?: BookScore;
}

export interface LiveMatch {
  header?: { mchDesc?: Scalar; stTmeGMT?: Scalar; startdt?: Scalar };
  srs?: Scalar;
  datapath?: Scalar;
}

export interface MatchList {
  liveMatches?: LiveMatch[];
}

export interface BatsmanFigures {
  fullName?: Scalar;
  runs?: Scalar;
  balls?: Scalar;
  sixes?: Scalar;
  fours?: Scalar;
}

export interface BowlerFigures {
  fullName?: Scalar;
  overs?: Scalar;
  maidens?: Scalar;
  runs?: Scalar;
  wicket?: Scalar;
}

export interface CommentaryLine {
  commtxt?: Scalar;
}

export interface MatchScore {
  team1?: { id?: Scalar; name?: Scalar };
  team2?: { id?: Scalar; name?: Scalar };
  header?: { status?: Scalar };
  miniscore?: {
    batteamid?: Scalar;
    batteamscore?: Scalar;
    bowlteamid?: Scalar;
    bowlteamscore?: Scalar;
    crr?: Scalar;
    prevOvers?: Scalar;
    striker?: BatsmanFigures;
    nonStriker?: BatsmanFigures;
    bowler?: BowlerFigures;
    nsbowler?: BowlerFigures;
  };
  commlines?: CommentaryLine[];
}

/** The fallback record for a screen opened without `item`. */
export interface FallbackItem {
  name: string;
  profilePic: string;
  about: string;
}
