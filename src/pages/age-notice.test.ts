import { describe, expect, test } from 'vitest';
import { AgeNotice } from './age-notice';

const STALE = { seconds: 3, offline: true };

describe('the notice comes up once a lag has held', () => {
  test.each<[string, [number, boolean][], boolean]>([
    [
      'seen at two ticks 500 ms apart',
      [
        [0, true],
        [500, true],
      ],
      true,
    ],
    [
      'the second tick a few ms early, as timers come',
      [
        [0, true],
        [496, true],
      ],
      true,
    ],
    [
      'seen twice within a moment',
      [
        [0, true],
        [300, true],
      ],
      false,
    ],
    [
      'fresh again between the two looks',
      [
        [0, true],
        [250, false],
        [499, true],
      ],
      false,
    ],
  ])('%s', (_, looks, up) => {
    const notice = new AgeNotice();
    for (const [at, stale] of looks) notice.judge(stale ? STALE : undefined, at);
    expect(notice.stale.value !== undefined).toBe(up);
  });
});
