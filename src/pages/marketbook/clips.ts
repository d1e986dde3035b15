// Kept free of imports: the build reads it too, to precache exactly the clips that are played.

/** Event texts and their clips, in preload order; "Match Stopped!" is known but says nothing. */
export const EVENT_CLIPS: ReadonlyArray<readonly [comm: string, clip: string | null]> = [
  ['0 Run', 'khali_ball'],
  ['1 Run', 'single'],
  ['2 Runs', 'double_run'],
  ['3 Runs', 'teen_run_aaye_han'],
  ['4 Runs', 'choka'],
  ['6 Runs', 'six'],
  ['Time Out', 'drinks'],
  ['0 Wide', 'wide_ball'],
  ['Catch Out', 'catch_out'],
  ['4NB', 'no_ball'],
  ['Bowled Out', 'vicket_aa_gya'],
  ['Freehit', 'run_aayenge'],
  ['Match Stopped!', null],
  ['Rain', 'rain_start'],
  ['Ball Started', 'ball_chalu'],
];

/** The clips this screen plays, in preload order. */
export const PRELOADED_CLIPS: readonly string[] = EVENT_CLIPS.flatMap(([, clip]) => (clip ? [clip] : []));

export function clipPath(id: string): string {
  return `assets/raw/${id}.3gpp`;
}
