/*
 * Pins the pure functions behind the player sheet with worked numbers, without rendering anything.
 * fullLayout places the blocks of the open player from window size and insets, and its result
 * feeds artMorph and stageBox, so those tests reuse one 400 × 800 layout. Other functions turn a
 * sheet index (0 collapsed, 1 open), a finger position or a playback time into looks, fractions
 * and targets. The last group covers the texts and link targets of the player.
 */
import type { Track } from '../../core/records';
import { playingFromTarget, repeatLabel, shareMessage, shuffleLabel } from '../playerText';
import {
  artMorph,
  dotLook,
  FIXED_HEIGHT,
  flyOut,
  fullLayout,
  layerLook,
  marqueeMove,
  marqueeScrolls,
  playedFraction,
  sameProgressStep,
  scrubFraction,
  stageBox,
  stepTarget,
  swipeLook,
  tenthOf,
} from '../sheetMath';

describe('full player layout', () => {
  test('shares the slack in thirds (400 × 800, insets 24 / 16)', () => {
    expect(FIXED_HEIGHT).toBe(378);
    // Between the insets 760 px remain; less the fixed 378 that leaves 382. The art takes 400 - 48
    // = 352, and the other 30 px are split into gaps of 10, one of them in artTop: 24 + 56 + 12 +
    // 10 = 102.
    const L = fullLayout(400, 800, 24, 16);
    expect(L).toEqual({
      art: 352,
      artTop: 102,
      infoTop: 488,
      scrubTop: 566,
      controlsTop: 624,
      actionsTop: 714,
    });
    // actions block + its gap + the last third of the slack end on the bottom inset
    expect(L.actionsTop + 48 + 12 + 10).toBe(800 - 16);
  });

  test('a very short window keeps the art at 120 and runs past the bottom', () => {
    // The room for the art would be 400 - 40 - 378 = -18, so the minimum of 120 applies and no
    // slack is added to artTop.
    const L = fullLayout(400, 400, 24, 16);
    expect(L.art).toBe(120);
    expect(L.artTop).toBe(24 + 56 + 12);
    expect(L.actionsTop + 48 + 12).toBeGreaterThan(400 - 16);
  });

  test('a wide tall window caps the art at 520 and at the width less 48', () => {
    expect(fullLayout(1000, 2000, 0, 0).art).toBe(520);
    expect(fullLayout(300, 2000, 0, 0).art).toBe(252);
  });
});

describe('layers follow the sheet position', () => {
  // Index -1 gives the same look as 0. The mini player is already gone at 0.3, where the full
  // player is still hidden, so the two do not show through each other there. The veil starts at
  // the 0.5 passed in, is halved at 0.3 and gone at 0.6.
  test.each([
    // index, veil, full opacity, full offset, mini opacity
    [-1, 0.5, 0, 36, 1],
    [0, 0.5, 0, 36, 1],
    [0.3, 0.25, 0, 36, 0],
    [0.6, 0, 0.4545, 22.15, 0],
    [1, 0, 1, 0, 0],
  ])('index %p', (index, veil, fullOpacity, fullOffset, miniOpacity) => {
    const look = layerLook(index, 0.5);
    expect(look.veilOpacity).toBeCloseTo(veil, 3);
    expect(look.fullOpacity).toBeCloseTo(fullOpacity, 3);
    expect(look.fullOffset).toBeCloseTo(fullOffset, 1);
    expect(look.miniOpacity).toBeCloseTo(miniOpacity, 3);
  });
});

describe('art morph', () => {
  const L = fullLayout(400, 800, 24, 16);

  test.each([
    [true, 400 - 56],
    [false, 8],
  ])('collapsed it covers the 48-px thumbnail (rtl %p, left edge %p)', (rtl, left) => {
    // The scale is 48 / 352, whatever the paused factor of 0.86 says. In a right-to-left layout
    // the thumbnail's centre lies at 344 + 24 = 368, so the art moves 168 px right of the window's
    // middle; left-to-right it moves 168 px left.
    const m = artMorph(0, 0.86, L, 400, rtl);
    const side = L.art * m.scale;
    expect(side).toBeCloseTo(48);
    // the square's centre, moved from the middle of the window and of its own place
    expect(400 / 2 + m.translateX).toBeCloseTo(left + 24);
    expect(L.artTop + L.art / 2 + m.translateY).toBeCloseTo(32);
    // 4-px corners once scaled; paused shrink does not show while collapsed
    expect(m.radius * m.scale).toBeCloseTo(4);
  });

  test('open it stands in place at radius 14, shrunk to 86 % while paused', () => {
    const open = artMorph(1, 1, L, 400, true);
    // Adding 0 turns a possible -0 into 0, because toEqual treats the two as different.
    expect([open.translateX + 0, open.translateY + 0, open.scale, open.radius]).toEqual([0, 0, 1, 14]);
    expect(artMorph(1, 0.86, L, 400, true).scale).toBeCloseTo(0.86);
    expect(artMorph(2, 1, L, 400, true).scale).toBe(1);
  });

  test('the swipe transform: mini offset while collapsed, art offset and a turn while open', () => {
    // The second argument is the mini player's offset and the third the art's; the art's is
    // already used at index 0.5, but without a turn or fading.
    expect(swipeLook(0, 30, 99, 400)).toEqual({ x: 30, rotate: 0, opacity: 1 });
    expect(swipeLook(0.5, 30, 99, 400)).toEqual({ x: 99, rotate: 0, opacity: 1 });
    const open = swipeLook(1, 30, 200, 400);
    expect(open.rotate).toBeCloseTo(3);
    expect(open.opacity).toBeCloseTo(0.5);
    // A full window width would fade to 1 - 400 / 400 = 0; the opacity stops at 0.4 so the art
    // stays visible.
    expect(swipeLook(1, 0, -400, 400).opacity).toBeCloseTo(0.4);
  });

  test('fly-out goes toward the swipe, a still release counts as positive', () => {
    expect([flyOut(-5, 400), flyOut(0, 400), flyOut(90, 400)]).toEqual([-400, 400, 400]);
  });

  test('the YouTube stage is 16:9 and centred in the art square', () => {
    // The height is 352 × 9 / 16 = 198, which leaves 154 px of the square, half above and half
    // below.
    expect(stageBox(L, 400)).toEqual({ top: 102 + (352 - 198) / 2, left: 24, width: 352, height: 198 });
  });
});

describe('scrubber maths', () => {
  // Right-to-left the song starts at the right edge, so 75 of 300 px gives 1 - 0.25 = 0.75. A
  // finger outside the bar is held to 0 or 1.
  test.each([
    // x, rtl, fraction
    [0, true, 1],
    [300, true, 0],
    [75, true, 0.75],
    [75, false, 0.25],
    [-20, false, 0],
    [999, false, 1],
  ])('finger at %p (rtl %p) is fraction %p', (x, rtl, f) => {
    expect(scrubFraction(x, 300, rtl)).toBeCloseTo(f);
  });

  test('a drag across a song crosses ten tenths after the first', () => {
    const tenths = new Set<number>();
    for (let x = 0; x <= 300; x += 1) tenths.add(tenthOf(scrubFraction(x, 300, false)));
    // Both ends count: the tenth at the start plus ten more, the last being the full length.
    expect(tenths.size).toBe(11);
  });

  // 236000 + 10000 would pass the end and is cut to 240000. With a duration of 0 there is no range
  // to move in, so the target is 0.
  test.each([
    [236000, 240000, 10000, 240000],
    [3000, 240000, -10000, 0],
    [5000, 0, 10000, 0],
  ])('step from %p in %p by %p seeks to %p', (position, duration, delta, target) => {
    expect(stepTarget(position, duration, delta)).toBe(target);
  });

  test('played fraction and the 500-ms redraw step', () => {
    // A duration of 0 must not be divided by; it counts as nothing played.
    expect(playedFraction(5000, 0)).toBe(0);
    expect(playedFraction(500, 250)).toBe(1);
    // Positions are cut down to steps of 500 ms: 1000 and 1499 are both in step 2, and 1500 begins
    // step 3. A changed duration forces a redraw even when the position stands still.
    expect(sameProgressStep({ position: 1000, duration: 9 }, { position: 1499, duration: 9 })).toBe(true);
    expect(sameProgressStep({ position: 1499, duration: 9 }, { position: 1500, duration: 9 })).toBe(false);
    expect(sameProgressStep({ position: 0, duration: 9 }, { position: 0, duration: 10 })).toBe(false);
  });
});

describe('like burst dots', () => {
  test('hidden before and after, spread along their angle during the burst', () => {
    expect(dotLook(0, 0, 20).opacity).toBe(0);
    expect(dotLook(0, 1, 20).opacity).toBe(0);
    const half = dotLook(2, 0.5, 20);
    expect(half.opacity).toBeCloseTo(0.5);
    expect(half.x).toBeCloseTo(0);
    expect(half.y).toBeCloseTo(16);
    expect(half.scale).toBeCloseTo(0.7);
  });
});

describe('marquee', () => {
  // An overflow of 2 px is tolerated and 3 px scrolls. A box of width 0 does not scroll, however
  // large the overflow.
  test.each([
    [true, false, 200, 2, false],
    [true, false, 200, 3, true],
    [false, false, 200, 30, false],
    [true, true, 200, 30, false],
    [true, false, 0, 30, false],
  ])('active %p, reduce %p, box %p, overflow %p scrolls: %p', (active, reduce, box, overflow, out) => {
    expect(marqueeScrolls(active, reduce, box, overflow)).toBe(out);
  });

  test('100 px over gives 128 px toward the reading end in 3.84 s', () => {
    // The text travels its overflow plus 28 px, at 30 ms per pixel: 128 × 30 = 3840.
    expect(marqueeMove(100, true)).toEqual({ distance: 128, duration: 3840 });
    expect(marqueeMove(100, false).distance).toBe(-128);
  });
});

describe('player texts', () => {
  const base = '/(tabs)/(library)';
  // Genre, album and liked sources open inside the library tab; the others are returned unchanged.
  // '/albums/x' shows that sharing the first letters with '/album/' is not enough.
  test.each([
    ['/genre/hasidic', base + '/genre/hasidic'],
    ['/album/al1', base + '/album/al1'],
    ['/liked', base + '/liked'],
    ['/', '/'],
    ['/albums/x', '/albums/x'],
    ['/search', '/search'],
  ])('source %p opens %p', (source, target) => {
    expect(playingFromTarget(base, source)).toBe(target);
  });

  test('share message and labels', () => {
    const track = { id: 't1', title: 'שיר', artist_name: 'זמר' } as Track;
    expect(shareMessage(track, 'https://x.test')).toBe('שיר – זמר\nhttps://x.test/song/t1');
    // The labels name what the next press does, not the present state: with shuffle on, the text
    // offers to cancel it, and repeat 'all' offers repeating the song.
    expect([shuffleLabel(true), shuffleLabel(false)]).toEqual(['ביטול ערבוב', 'ערבוב']);
    expect(['off', 'all', 'one'].map((m) => repeatLabel(m as 'off'))).toEqual([
      'חזרה על הרשימה',
      'חזרה על השיר',
      'ביטול חזרה',
    ]);
  });
});
