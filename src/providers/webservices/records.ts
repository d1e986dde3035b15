/** A value of a remote record: shown as received, in its text form. */
export type Value = string | number | boolean | null | undefined;

export interface ListEnvelope<T> {
  success?: unknown;
  data?: T[];
}

export interface EventTypeRecord {
  EventTypeName?: Value;
  TypeId?: Value;
}

export interface EventRecord {
  EventName?: Value;
  EventDate?: Value;
  EventId?: Value;
}

export interface MarketRecord {
  MarketName?: Value;
  MarketTime?: Value;
  MarketId?: Value;
}

export interface VersionRecord {
  Version?: Value;
}

export interface RunnerRow {
  RunnerName?: Value;
  BackPrice1?: Value;
  BackSize1?: Value;
  LayPrice1?: Value;
  LaySize1?: Value;
}

export interface MarketEntry {
  events?: RunnerRow[];
}

export interface BookScore {
  Team1?: { score?: Value };
  Team2?: { score?: Value };
  comm?: Value;
}

export interface PriceBook {
  market?: MarketEntry[];
  session?: RunnerRow[];
  score?: BookScore;
}

export interface LiveMatch {
  header?: { mchDesc?: Value; stTmeGMT?: Value; startdt?: Value };
  srs?: Value;
  datapath?: Value;
}

export interface MatchList {
  liveMatches?: LiveMatch[];
}

export interface BatsmanFigures {
  fullName?: Value;
  runs?: Value;
  balls?: Value;
  sixes?: Value;
  fours?: Value;
}

export interface BowlerFigures {
  fullName?: Value;
  overs?: Value;
  maidens?: Value;
  runs?: Value;
  wicket?: Value;
}

export interface MatchScore {
  team1?: { id?: Value; name?: Value };
  team2?: { id?: Value; name?: Value };
  header?: { status?: Value };
  miniscore?: {
    batteamid?: Value;
    batteamscore?: Value;
    bowlteamid?: Value;
    bowlteamscore?: Value;
    crr?: Value;
    prevOvers?: Value;
    striker?: BatsmanFigures;
    nonStriker?: BatsmanFigures;
    bowler?: BowlerFigures;
    nsbowler?: BowlerFigures;
  };
  commlines?: { commtxt?: Value }[];
}

/** The fallback record for a screen opened without `item`. */
export interface FallbackItem {
  name: string;
  profilePic: string;
  about: string;
}
