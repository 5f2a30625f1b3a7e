/*
 * Runs tables of millisecond inputs against exact strings, for the full duration form with six
 * fraction digits and for the short form that is cut out of it. The negative rows pin down what
 * the short form loses.
 */
import { describe, expect, it } from 'vitest';
import { durationText, remainingText } from './remaining-time';

const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1000;

describe('durationText', () => {
  it.each([
    [3 * MINUTE + 25 * SECOND + 120, '0:03:25.120000'],
    [HOUR + 3 * MINUTE + 25 * SECOND, '1:03:25.000000'],
    [-5 * SECOND, '-0:00:05.000000'],
    [0, '0:00:00.000000'],
    [0.5, '0:00:00.000500'],
    [100 * HOUR, '100:00:00.000000'],
  ])('%d ms is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('remainingText', () => {
  // The hour part is matched only at the very start of the text, so '-1:00:05.000000' gives
  // '00:05': the minus sign stands before the hour.
  it.each([
    ['1 h 2 min 3.999 s', HOUR + 2 * MINUTE + 3999, '1:02:03'],
    ['59 min 59.999 s', 59 * MINUTE + 59_999, '59:59'],
    ['10 h exactly', 10 * HOUR, '10:00:00'],
    ['zero', 0, '00:00'],
    ['under a second', 999, '00:00'],
    ['3 min 25.12 s', 3 * MINUTE + 25_120, '03:25'],
    ['one hour exactly', HOUR, '1:00:00'],
    ['minus five seconds', -5 * SECOND, '00:05'],
    ['minus an hour and five seconds: hours are lost', -(HOUR + 5 * SECOND), '00:05'],
    ['minus 2 min 0.5 s', -(2 * MINUTE + 500), '02:00'],
  ])('%s reads %s', (_case, ms, text) => {
    expect(remainingText(ms)).toBe(text);
  });
});
