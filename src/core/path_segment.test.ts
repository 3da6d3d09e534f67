/*
 * Pins both halves of pathSegment: ids that would point a path elsewhere throw, and the others
 * come back percent-encoded, so no slash splits the segment.
 */
import { describe, expect, it } from 'vitest';
import { pathSegment } from './path_segment';

describe('pathSegment', () => {
  it.each(['', '.', '..'])('refuses %j, which would not name the resource', (id) => {
    expect(() => pathSegment(id)).toThrow();
  });

  it.each([
    ['booking-1', 'booking-1'],
    ['a/b', 'a%2Fb'],
    ['a?b', 'a%3Fb'],
    ['a#b', 'a%23b'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['бронь 1', '%D0%B1%D1%80%D0%BE%D0%BD%D1%8C%201'],
  ])('writes %j as %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });
});
