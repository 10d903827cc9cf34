/*
 * Checks the countdown arithmetic and the clock reading separately, then joined in
 * countdownFromIso. Bad input separates the two: remainingWorkTime throws a RangeError, while
 * parseIsoClock returns undefined and countdownFromIso passes that on.
 */
import { describe, expect, it } from 'vitest';
import { END_OF_DAY_TEXT, countdownFromIso, parseIsoClock, remainingWorkTime } from './checkInTime';

describe('remainingWorkTime', () => {
  // 12:59:59 is 46799 s into the day; 64800 - 46799 = 18001 s, hence "5:0:1".
  it.each([
    [0, 0, 0, '18:0:0'],
    [9, 30, 0, '8:30:0'],
    [9, 0, 1, '8:59:59'],
    [12, 59, 59, '5:0:1'],
    [17, 0, 0, '1:0:0'],
    [17, 59, 0, '0:1:0'],
    [17, 59, 59, '0:0:1'],
    [18, 0, 0, END_OF_DAY_TEXT],
    [18, 59, 59, END_OF_DAY_TEXT],
    [19, 0, 0, END_OF_DAY_TEXT],
    [23, 59, 59, END_OF_DAY_TEXT],
  ])('%i:%i:%i leaves %s', (h, m, s, expected) => {
    expect(remainingWorkTime(h, m, s)).toBe(expected);
  });

  // The fraction and NaN fail the integer test, the other rows the range test.
  it.each([
    [-1, 0, 0],
    [24, 0, 0],
    [10, 60, 0],
    [10, 0, 60],
    [10.5, 0, 0],
    [Number.NaN, 0, 0],
  ])('refuses %s:%s:%s', (h, m, s) => {
    expect(() => remainingWorkTime(h, m, s)).toThrow(RangeError);
  });
});

describe('parseIsoClock and countdownFromIso', () => {
  // Zone and fraction are dropped, not applied: 08:05:07 at +02:00 stays 8:05:07.
  it.each([
    ['2024-05-02T09:30:00.000', { h: 9, m: 30, s: 0 }],
    ['2024-05-02T17:59:59.999Z', { h: 17, m: 59, s: 59 }],
    ['2024-05-02T08:05:07.123456+02:00', { h: 8, m: 5, s: 7 }],
    ['2024-05-02T08:05:07.1-03:00', { h: 8, m: 5, s: 7 }],
    ['2024-05-02T08:05:07Z', { h: 8, m: 5, s: 7 }],
    ['2024-05-02T08:05:07', { h: 8, m: 5, s: 7 }],
  ])('reads the clock of %s as written', (iso, clock) => {
    expect(parseIsoClock(iso)).toEqual(clock);
  });

  // "09:30:.5" leaves no digits for the seconds, and "123" is too long for an hour.
  it.each([
    '',
    '09:30:00.000',
    '2024-05-02',
    '2024-05-02T09:30',
    '2024-05-02Tab:30:00.000',
    '2024-05-02T09:3x:00.000',
    '2024-05-02T09:30:.5',
    '2024-05-02T25:00:00.000',
    '2024-05-02T09:75:00.000',
    '2024-05-02T123:00:00.000',
  ])('gives nothing for %j', (iso) => {
    expect(parseIsoClock(iso)).toBeUndefined();
    expect(countdownFromIso(iso)).toBeUndefined();
  });

  it('turns a reading into the countdown text', () => {
    // The half second is cut off, so 17:59:59.500 still leaves one second.
    expect(countdownFromIso('2024-05-02T17:59:59.500Z')).toBe('0:0:1');
    expect(countdownFromIso('2024-05-02T18:00:00.000Z')).toBe(END_OF_DAY_TEXT);
  });
});
