/*
 * Checks that the clip tables, the market book's preload list and the recordings on disk agree,
 * and that each recording is a short, small 3GPP file. The lengths come from the files themselves:
 * a small parser splits a buffer into boxes, and running it again on the body of one box reaches
 * the next level down.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { PRELOADED_CLIPS } from '../src/pages/marketbook/clips';
import { ALL_CLIPS, PLAYED_CLIPS, UNPLAYED_CLIPS } from './phrases';

const RAW = resolve(import.meta.dirname, '../src/assets/raw');

interface Box {
  type: string;
  body: Buffer;
}

/** The ISO BMFF boxes at one level of a buffer. */
function boxes(buf: Buffer): Box[] {
  const out: Box[] = [];
  for (let at = 0; at + 8 <= buf.length; ) {
    const size = buf.readUInt32BE(at);
    // The size counts the 8 header bytes. The format's special sizes 0 (to the end of the file)
    // and 1 (64-bit size follows) are rejected here too; a 0 let through would keep the loop on
    // the same spot for ever.
    if (size < 8 || at + size > buf.length) throw new Error(`Bad box at ${at}`);
    out.push({ type: buf.toString('latin1', at + 4, at + 8), body: buf.subarray(at + 8, at + size) });
    at += size;
  }
  return out;
}

/** The movie's length from its mvhd box (version 0 or 1). */
function movieSeconds(file: Buffer): number {
  const moov = boxes(file).find((b) => b.type === 'moov');
  const mvhd = moov && boxes(moov.body).find((b) => b.type === 'mvhd');
  if (!mvhd) throw new Error('No mvhd box');
  const v1 = mvhd.body[0] === 1;
  // Version 1 stores the two times before this field in 8 bytes each, not 4, so the offset is 4 +
  // 16 = 20 against 4 + 8 = 12.
  const timescale = mvhd.body.readUInt32BE(v1 ? 20 : 12);
  const duration = v1 ? Number(mvhd.body.readBigUInt64BE(24)) : mvhd.body.readUInt32BE(16);
  return duration / timescale;
}

describe('voice clips', () => {
  test('the tables name 14 played and 23 unplayed clips, each once, and the folder holds exactly those', () => {
    expect([PLAYED_CLIPS.length, UNPLAYED_CLIPS.length]).toEqual([14, 23]);
    const ids = ALL_CLIPS.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    const files = readdirSync(RAW).filter((f) => f.endsWith('.3gpp'));
    expect(files.sort()).toEqual(ids.map((id) => `${id}.3gpp`).sort());
  });

  test('the played clips are the ones the market book preloads, in its order', () => {
    expect(PLAYED_CLIPS.map((c) => c.id)).toEqual(PRELOADED_CLIPS);
  });

  test.each(ALL_CLIPS.map((c) => [c.id]))('%s is a small 3GPP file under 2 s', (id) => {
    const file = readFileSync(resolve(RAW, `${id}.3gpp`));
    const [ftyp] = boxes(file);
    if (ftyp?.type !== 'ftyp') throw new Error(`${id} does not open with an ftyp box`);
    const brands = [ftyp.body.toString('latin1', 0, 4)];
    // Bytes 4 to 7 hold the minor version, so the compatible brands start at 8.
    for (let at = 8; at + 4 <= ftyp.body.length; at += 4)
      brands.push(ftyp.body.toString('latin1', at, at + 4));
    expect(brands.some((b) => b.startsWith('3gp'))).toBe(true);
    expect(file.length).toBeLessThan(20_000);
    const seconds = movieSeconds(file);
    expect(seconds).toBeGreaterThan(0.2);
    expect(seconds).toBeLessThan(2);
  });
});
