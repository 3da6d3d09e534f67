/*
 * Pins the billing arithmetic at the points where it changes value: around a full minute, the
 * 30-minute floor and the quarter-hour steps. A table checks the real and the charged minutes for
 * the same elapsed time, then a sweep checks the general rules between those points.
 */
import { describe, expect, it } from 'vitest';
import { actualMinutes, projectedChargedMinutes } from './session_billing';

const second = 1000;
const minute = 60 * second;

describe('billing', () => {
  // prettier-ignore
  const cases: Array<[string, number, number, number]> = [
    ['nothing',                    0,                           0,   30],
    ['one millisecond',            1,                           1,   30],
    ['29 minutes 59 seconds',      29 * minute + 59 * second,   30,  30],
    ['exactly 30 minutes',         30 * minute,                 30,  30],
    ['30 minutes 1 millisecond',   30 * minute + 1,             31,  45],
    ['45 minutes',                 45 * minute,                 45,  45],
    ['45 minutes 1 second',        45 * minute + second,        46,  60],
    ['2 hours 7 minutes',          127 * minute,                127, 135],
    ['a fraction of a millisecond', 0.6,                        0,   30],
  ];

  it.each(cases)('%s: %i ms is %i actual minutes, charged %i', (_, elapsed, actual, charged) => {
    expect(actualMinutes(elapsed)).toBe(actual);
    expect(projectedChargedMinutes(elapsed)).toBe(charged);
  });

  it('never charges under 30 minutes and always a multiple of 15', () => {
    // The 7,013 ms step shares no factor with a minute, so the samples drift through the seconds
    // instead of repeating the same offsets.
    for (let elapsed = 0; elapsed <= 5 * 60 * minute; elapsed += 7 * second + 13) {
      const charged = projectedChargedMinutes(elapsed);
      expect(charged).toBeGreaterThanOrEqual(30);
      expect(charged % 15).toBe(0);
      // Fails if a quarter were rounded down: 31 minutes must give floor(45 / 15) × 15 = 45, not
      // 30.
      expect(charged).toBeGreaterThanOrEqual(actualMinutes(elapsed));
    }
  });
});
