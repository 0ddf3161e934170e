/*
 * Pins down the pure rules behind the moving cover wall, from picking images to placing and moving
 * columns. A day number seeds a shuffle, wallCovers turns the home answer into a limited list of
 * image URLs in that order, and the cell functions spread the list over the columns and rows that
 * wallGeometry yields. The motion functions then take the travel and step of that geometry.
 * Nothing here renders, and the day is passed in, so the results are repeatable.
 */
import { ORIGIN } from '../../core/config';
import type { HomeAnswer, Shelf } from '../../core/records';
import {
  cellImage,
  columnCells,
  columnEnd,
  columnHold,
  columnLift,
  columnLook,
  columnStart,
  dayNumber,
  dayRandom,
  dayShuffle,
  isCompact,
  MAX_WALL_COVERS,
  tilePlaceholder,
  tileSeed,
  wallCovers,
  wallGeometry,
} from '../welcome/coverWallRules';

// Tile 112 at pixel ratio 2 is 224 pixels: the 240 bucket.
const sized = (path: string, bucket = 240) =>
  `${ORIGIN}/cdn-cgi/image/width=${bucket},format=auto,fit=cover${path}`;

/**
 * The id defaults to the kind, so two shelves of one kind need explicit ids to differ.
 */
const shelf = (kind: string, items: unknown[] | null | undefined, id: string | number = kind): Shelf => ({
  id,
  kind,
  items,
});

describe('day-seeded order', () => {
  test('day 0 orders u0..u4 as u1, u3, u2, u4, u0', () => {
    // The first four draws for day 0 are about 0.00001, 0.13, 0.76 and 0.46. Swapping from the
    // last place down, they pick indexes 0, 0, 2 and 0, which gives exactly this order.
    expect(dayShuffle(['u0', 'u1', 'u2', 'u3', 'u4'], 0)).toEqual(['u1', 'u3', 'u2', 'u4', 'u0']);
  });

  test('the generator is the exact minimal standard one (10,000th state from seed 1)', () => {
    const random = dayRandom(0);
    let value = 0;
    for (let i = 0; i < 10_000; i++) value = random();
    // A draw is the state divided by 2,147,483,647, so multiplying restores the integer state. One
    // wrong step or a different starting state would change the 10,000th value.
    expect(Math.round(value * 2_147_483_647)).toBe(1_043_618_065);
  });

  test('the seed wraps at 2,147,483,646 days and stays valid for a clock before 1970', () => {
    const items = Array.from({ length: 12 }, (_, i) => i);
    // The generator has 2,147,483,646 usable states, since a state of 0 would repeat forever. That
    // many days later the seed is back where it began.
    expect(dayShuffle(items, 2_147_483_646)).toEqual(dayShuffle(items, 0));
    const early = dayShuffle(items, -1);
    // Sorting shows that a negative day still gives a full permutation, with no item lost, doubled
    // or undefined.
    expect([...early].sort((a, b) => a - b)).toEqual(items);
  });

  test('the same day gives the same order, the next day another; the input is untouched', () => {
    const items = Array.from({ length: 20 }, (_, i) => `u${i}`);
    const copy = [...items];
    expect(dayShuffle(items, 20_000)).toEqual(dayShuffle(items, 20_000));
    // Both days are fixed numbers, so this inequality can't fail by chance.
    expect(dayShuffle(items, 20_001)).not.toEqual(dayShuffle(items, 20_000));
    expect(items).toEqual(copy);
  });

  // The last row is one millisecond before midnight on 2 January, which still belongs to 1
  // January.
  test.each([
    [0, 0],
    [86_399_999, 0],
    [86_400_000, 1],
    [Date.UTC(2026, 0, 2) - 1, Date.UTC(2026, 0, 1) / 86_400_000],
  ])('dayNumber(%d) = %d (midnight UTC starts a day)', (now, day) => {
    expect(dayNumber(now)).toBe(day);
  });
});

describe('wallCovers', () => {
  test('reads track and album shelves only, first present of image, thumbnail_url, cover_url', () => {
    const answer: HomeAnswer = {
      shelves: [
        shelf('artists', [{ image: '/a/artist.jpg' }]),
        shelf('tracks', [
          { image: '/t/1.jpg', thumbnail_url: '/t/other.jpg' },
          { image: '', thumbnail_url: '/t/2.jpg' },
          { cover_url: '/t/3.jpg' },
          { title: 'no art' },
          null,
          'junk',
        ]),
        shelf('albums', [{ cover_url: 'https://img.example.org/x.jpg' }, { image: 'rel/4.jpg' }]),
        shelf('mixes', [{ image: '/m/1.jpg' }]),
      ],
    };
    const urls = wallCovers(answer, 112, 0);
    // Both sides are sorted because the day decides the order, and only the selection matters
    // here. Five images remain: three tracks, where an empty image falls through to the thumbnail,
    // and two albums. The outside URL stays untouched, and the path without a leading slash is
    // joined to the origin without the resizing prefix.
    expect([...urls].sort()).toEqual(
      [
        sized('/t/1.jpg'),
        sized('/t/2.jpg'),
        sized('/t/3.jpg'),
        'https://img.example.org/x.jpg',
        `${ORIGIN}/rel/4.jpg`,
      ].sort(),
    );
  });

  test('an image in two shelves (as a path and as a full URL) is used once', () => {
    const answer: HomeAnswer = {
      shelves: [
        shelf('tracks', [{ image: '/x.jpg' }], 1),
        shelf('albums', [{ image: `${ORIGIN}/x.jpg` }], 2),
      ],
    };
    // The path and the full URL must be brought to one form before they are compared; as raw
    // strings they would count as two images.
    expect(wallCovers(answer, 112, 0)).toEqual([sized('/x.jpg')]);
  });

  test.each([
    ['no answer', undefined],
    ['no shelves', { shelves: null }],
    ['no track or album shelves', { shelves: [shelf('artists', [{ image: '/a.jpg' }])] }],
    ['shelves without items', { shelves: [shelf('tracks', null), shelf('albums', undefined)] }],
  ])('%s: no images', (_name, answer) => {
    expect(wallCovers(answer as HomeAnswer | undefined, 112, 0)).toEqual([]);
  });

  const many = (n: number): HomeAnswer => ({
    shelves: [
      shelf(
        'tracks',
        Array.from({ length: n }, (_, i) => ({ image: `/c/${i}.jpg` })),
      ),
    ],
  });

  test('fewer than 36 distinct images are all used; more are cut to the first 36 of the shuffle', () => {
    const twenty = wallCovers(many(20), 112, 5);
    expect(new Set(twenty).size).toBe(20);
    const fifty = many(50);
    // The high limit exposes the whole shuffled list, so the next checks can prove that the cut
    // comes after the shuffle and keeps its order.
    const all = wallCovers(fifty, 112, 5, 1000);
    expect(all).toHaveLength(50);
    expect(wallCovers(fifty, 112, 5)).toEqual(all.slice(0, MAX_WALL_COVERS));
    expect(wallCovers(fifty, 112, 5, 3)).toEqual(all.slice(0, 3));
  });

  test('the image width follows the tile (twice its size, no data saving)', () => {
    // Tile 114 needs 228 pixels and gets the 240 bucket; tile 200 needs 400 and gets 480.
    expect(wallCovers(many(1), 114, 0)).toEqual([sized('/c/0.jpg', 240)]);
    expect(wallCovers(many(1), 200, 0)).toEqual([sized('/c/0.jpg', 480)]);
  });
});

describe('wall geometry', () => {
  // The step is 1.55 times the width divided by the columns: 392 * 1.55 / 5 = 121.52. Widths 419
  // and 420 sit on either side of the change from five to six columns. The last row shows that a
  // very low window still gets five rows.
  test.each([
    // w, h, columns, step, tile, rows
    [392, 800, 5, 121.52, 112, 8],
    [480, 1000, 6, 124, 114, 10],
    [419, 800, 5, 129.89, 120, 8],
    [420, 800, 6, 108.5, 99, 9],
    [420, 100, 6, 108.5, 99, 5],
  ])('%d x %d: %d columns, step %d, tile %d, %d rows', (w, h, columns, step, tile, rows) => {
    const g = wallGeometry(w, h);
    expect(g.columns).toBe(columns);
    expect(g.step).toBeCloseTo(step, 2);
    expect(g.tile).toBe(tile);
    expect(g.rows).toBe(rows);
    // One loop moves a column by its full set of rows, for example 8 * 121.52 = 972.16.
    expect(g.travel).toBeCloseTo(rows * step, 1);
  });

  test('the wall is 1.55 wide and 1.3 high, centred, starting 0.12 of the height above the top', () => {
    const g = wallGeometry(400, 1000);
    expect(g.width).toBeCloseTo(620);
    expect(g.height).toBeCloseTo(1300);
    // Centring splits the excess width evenly: (400 - 620) / 2 = -110.
    expect(g.inset).toBeCloseTo(-110);
    expect(g.top).toBeCloseTo(-120);
  });

  test.each([
    [679, true],
    [680, false],
  ])('height %d compact: %s', (h, compact) => {
    expect(isCompact(h)).toBe(compact);
  });

  // Without images the answer is null rather than an index; with a single image even a far cell
  // shows index 0.
  test.each([
    // column, row, rows, count, image
    [0, 0, 8, 0, null],
    [0, 0, 8, 5, 0],
    [1, 2, 8, 3, 2],
    [4, 7, 8, 36, 13],
    [5, 3, 10, 1, 0],
  ])('cell (%d, %d) of %d rows with %d images shows %s', (c, r, rows, n, image) => {
    expect(cellImage(c, r, rows, n)).toBe(image);
  });

  test('with 3 images every cell shows one of them', () => {
    const covers = ['a', 'b', 'c'];
    for (let c = 0; c < 6; c++) {
      const cells = columnCells(c, 8, covers);
      expect(cells).toHaveLength(8);
      for (const cell of cells) expect(covers).toContain(cell);
    }
    // An empty list still gives one null per row, so the column keeps its length.
    expect(columnCells(2, 5, [])).toEqual([null, null, null, null, null]);
  });

  // Columns 6 and 7 repeat the looks of 0 and 1. Opacity follows scale, so 0.9 gives 0.788 and 1
  // gives 0.82.
  test.each([
    [0, 0.9, 70_000],
    [1, 1, 54_000],
    [2, 0.94, 84_000],
    [5, 0.96, 66_000],
    [6, 0.9, 70_000],
    [7, 1, 54_000],
  ])('column %d: scale %d, loop %d ms', (c, scale, loopMs) => {
    const look = columnLook(c);
    expect(look.scale).toBe(scale);
    expect(look.loopMs).toBe(loopMs);
    expect(look.opacity).toBeCloseTo(0.5 + 0.32 * scale);
  });

  // The seed is column * 31 + tile, so column 2, tile 4 gives 66. Seeds 0 and 66 share their
  // colours, which shows that the palette repeats.
  test.each([
    // column, tile, seed, first, second, symbol
    [0, 0, 0, '#1d2740', '#0f1422', true],
    [0, 5, 5, '#33203a', '#170e1b', false],
    [1, 0, 31, '#2a1f3d', '#140f1f', false],
    [1, 2, 33, '#3a2a12', '#1a130a', true],
    [2, 4, 66, '#1d2740', '#0f1422', true],
  ])('tile %d/%d: seed %d, colours %s %s, symbol %s', (c, t, seed, first, second, symbol) => {
    expect(tileSeed(c, t)).toBe(seed);
    expect(tilePlaceholder(seed)).toEqual({ first, second, symbol });
  });
});

describe('column motion', () => {
  // Even columns run from 0 to -travel and odd ones the other way, so neighbours move in opposite
  // directions. Odd columns are also lifted by 0.45 of a step, which keeps their tiles out of line
  // with the even ones.
  test.each([
    // column, start, end, hold, lift (travel 1000, step 100)
    [0, 0, -1000, -200, 0],
    [1, -1000, 0, -400, 45],
    [2, 0, -1000, -200, 0],
    [5, -1000, 0, -400, 45],
  ])('column %d: loop %d to %d, frozen at %d, lifted %d', (c, start, end, hold, lift) => {
    expect(columnStart(c, 1000)).toBe(start);
    expect(columnEnd(c, 1000)).toBe(end);
    expect(columnHold(c, 1000)).toBeCloseTo(hold);
    expect(columnLift(c, 100)).toBeCloseTo(lift);
  });
});
