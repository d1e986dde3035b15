/**
 * Makes the voice clips under src/assets/raw/ from the phrase table: espeak-ng's Hindi voice, silence
 * trimmed, squeezed under 2 s when needed, then AAC (mono, 16 kHz) in a 3GPP file.
 * Needs espeak-ng, sox and ffmpeg (Debian packages). Run: npx tsx tools/voice-clips.ts [id...]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ALL_CLIPS } from './phrases';

const OUT_DIR = resolve(import.meta.dirname, '../src/assets/raw');
/** Spoken length we aim below, leaving room under 2 s for the padding and the encoder's priming. */
const MAX_SPEECH_S = 1.6;
const WORDS_PER_MINUTE = '165';

function run(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();
}

function seconds(file: string): number {
  return Number(run('soxi', ['-D', file]));
}

function makeClip(id: string, hindi: string, work: string): number {
  const spoken = join(work, `${id}.spoken.wav`);
  const trimmed = join(work, `${id}.trimmed.wav`);
  const fitted = join(work, `${id}.wav`);
  run('espeak-ng', ['-v', 'hi', '-s', WORDS_PER_MINUTE, '-w', spoken, hindi]);
  // Cut leading and trailing silence (the trailing cut runs on the reversed sound).
  run('sox', [
    '-R',
    spoken,
    trimmed,
    'silence',
    '1',
    '0.02',
    '0.5%',
    'reverse',
    'silence',
    '1',
    '0.02',
    '0.5%',
    'reverse',
  ]);
  const length = seconds(trimmed);
  const effects = length > MAX_SPEECH_S ? ['tempo', '-s', (length / MAX_SPEECH_S).toFixed(3)] : [];
  run('sox', [
    '-R',
    trimmed,
    '-r',
    '16000',
    '-c',
    '1',
    fitted,
    ...effects,
    'pad',
    '0.05',
    '0.1',
    'gain',
    '-n',
    '-1',
  ]);
  const out = join(OUT_DIR, `${id}.3gpp`);
  run('ffmpeg', [
    '-nostdin',
    '-loglevel',
    'error',
    '-y',
    '-i',
    fitted,
    '-c:a',
    'aac',
    '-ac',
    '1',
    '-ar',
    '16000',
    '-b:a',
    '24k',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    '-f',
    '3gp',
    out,
  ]);
  return seconds(fitted);
}

function main(): void {
  const only = new Set(process.argv.slice(2));
  const clips = ALL_CLIPS.filter((c) => only.size === 0 || only.has(c.id));
  mkdirSync(OUT_DIR, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'voice-clips-'));
  try {
    for (const { id, hindi } of clips) {
      const length = makeClip(id, hindi, work);
      console.log(`${id.padEnd(26)} ${length.toFixed(2)} s  ${hindi}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
