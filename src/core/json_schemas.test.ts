import { describe, expect, it } from 'vitest';
import { priceSchema } from './json_schemas';

describe('price amounts', () => {
  it.each([
    [990, 990],
    [990.5, 990.5],
    [0, 0],
    ['990', 990],
    ['990.00', 990],
    ['+990', 990],
  ])('reads %j as %d', (price, roubles) => {
    expect(priceSchema.parse(price)).toBe(roubles);
  });

  it.each([
    ['a negative number', -5],
    ['a negative string', '-5.00'],
    ['a string too long to be a finite number', '9'.repeat(400)],
    ['an exponent', '1e999'],
    ['an empty string', ''],
    ['a space between the digits', '9 90'],
    ['a comma', '990,00'],
    ['null', null],
  ])('refuses %s', (_, price) => {
    expect(priceSchema.safeParse(price).success).toBe(false);
  });
});
