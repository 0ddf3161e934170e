/*
 * Pins down the text given for track lengths, list totals and large counts, mostly at the values
 * where rounding changes the result. Bad input such as NaN, negatives, strings or null must give a
 * zero text, and huge values a fixed upper one.
 */
import { fmtCount, fmtDuration, fmtTotal } from '../format';

/**
 * Rounding happens before the split into units: HOUR - 500 is 3599.5 s, which becomes 3600 s and
 * so 1:00:00, never 59:60.
 */
const HOUR = 3600000;

test.each([
  [0, '0:00'],
  [-5000, '0:00'],
  [499, '0:00'],
  [500, '0:01'],
  [59500, '1:00'],
  [605000, '10:05'],
  [HOUR - 501, '59:59'],
  [HOUR - 500, '1:00:00'],
  [HOUR, '1:00:00'],
  [HOUR + 61000, '1:01:01'],
  [10 * HOUR + 599000, '10:09:59'],
  [NaN, '0:00'],
  [Infinity, '999:59:59'],
  [1e300, '999:59:59'],
  [-Infinity, '0:00'],
  ['61000' as unknown as number, '0:00'],
])('fmtDuration(%p) = %p', (ms, expected) => {
  expect(fmtDuration(ms)).toBe(expected);
});

const tracks = (...ms: (number | undefined)[]) => ms.map((duration_ms) => ({ duration_ms }));

test.each([
  ['empty list', [], '0 דק׳'],
  ['missing list', null, '0 דק׳'],
  ['29.99 s', tracks(29999), '0 דק׳'],
  ['half a minute goes up', tracks(30000), '1 דק׳'],
  ['summed, missing durations count 0', tracks(120000, undefined, 150000), '5 דק׳'],
  ['59.4 min', tracks(59 * 60000 + 24000), '59 דק׳'],
  ['59.5 min', tracks(59 * 60000 + 30000), '1 שע׳ 0 דק׳'],
  ['2 h 5 min', tracks(HOUR, HOUR, 300000), '2 שע׳ 5 דק׳'],
  ['null tracks and wrong types count nothing', [null, { duration_ms: '60000' }, ...tracks(60000)], '1 דק׳'],
  ['absurd lengths are clamped', tracks(1e300, 1e300, -1e300), '1000 שע׳ 0 דק׳'],
  ['negative lengths count nothing', tracks(-60000, 120000), '2 דק׳'],
])('fmtTotal: %s', (_name, list, expected) => {
  expect(fmtTotal(list as never)).toBe(expected);
});

// Ties follow the binary value of the quotient: 1150 / 1000 is stored just under 1.15 and gives
// 1.1K, while 1.05 is stored just above and gives 1.1K.
test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1.0K'],
  [1049, '1.0K'],
  [1050, '1.1K'],
  [1150, '1.1K'],
  [1450, '1.4K'],
  [1500, '1.5K'],
  [9949, '9.9K'],
  [9950, '9.9K'],
  [9951, '10.0K'],
  [9999, '10.0K'],
  [10000, '10K'],
  [10499, '10K'],
  [15500, '16K'],
  [999999, '1000K'],
  [2500000, '2500K'],
  [1e25, '999999999K'],
  [Infinity, '999999999K'],
  [NaN, '0'],
  [-5, '0'],
  [1e-7, '0'],
  [0.1 + 0.2, '0'],
  [999.6, '1.0K'],
])('fmtCount(%p) = %p', (n, expected) => {
  expect(fmtCount(n)).toBe(expected);
});
