/*
 * Runs tables of inputs through the schemas that read the API's instants, prices and optional
 * keys. Accepted inputs are compared with the parsed value; refused ones must throw ParseError or,
 * in the last block, make safeParse report failure. Prices are covered by two blocks that share
 * some cases.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { instantSchema, nullable, ParseError, priceSchema } from './json_schemas';

describe('instantSchema', () => {
  it.each([
    ['UTC with milliseconds', '2025-03-14T07:00:00.000Z', '2025-03-14T07:00:00.000Z'],
    ['UTC without milliseconds', '2025-03-14T07:00:00Z', '2025-03-14T07:00:00.000Z'],
    ['Moscow offset', '2025-03-14T10:00:00+03:00', '2025-03-14T07:00:00.000Z'],
    ['a leap day', '2024-02-29T09:00:00Z', '2024-02-29T09:00:00.000Z'],
  ])('reads %s as the instant it names', (_, text, iso) => {
    const parsed = instantSchema.parse(text);
    expect(parsed).toBeInstanceOf(Date);
    // toISOString prints UTC with milliseconds, so inputs written differently compare as one text:
    // 10:00 at +03:00 gives 07:00:00.000Z.
    expect(parsed.toISOString()).toBe(iso);
  });

  // The text check has to stop these ahead of the Date transform: new Date alone would accept the
  // bare date, the epoch number and even null.
  it.each([
    ['words', 'завтра в 10'],
    ['a time without a zone', '2025-03-14T10:00:00'],
    ['a date only', '2027-01-18'],
    ['a day that does not exist', '2025-02-30T09:00:00Z'],
    ['epoch milliseconds', 1741935600000],
    ['null', null],
  ])('fails on %s', (_, value) => {
    expect(() => instantSchema.parse(value)).toThrow(ParseError);
  });
});

describe('priceSchema', () => {
  it.each([
    [990, 990],
    [990.5, 990.5],
    ['990', 990],
    ['990.00', 990],
    ['1790.50', 1790.5],
    [90_000_000_000_000, 90_000_000_000_000],
  ])('reads %j as %d', (value, expected) => {
    expect(priceSchema.parse(value)).toBe(expected);
  });

  // Most strings here fail the decimal pattern, but '1000000000000000000000' matches it and fails
  // on size. The ceiling is MAX_SAFE_INTEGER / 100, about 90.07 trillion, so 90_000_000_000_000 is
  // read above while 100_000_000_000_000 is refused.
  it.each([
    '',
    ' ',
    ' 990',
    '990 ',
    '9 90',
    '990,00',
    '12abc',
    'бесплатно',
    'NaN',
    'Infinity',
    '0x10',
    -1,
    '-990',
    1e21,
    '1e21',
    '1000000000000000000000',
    100_000_000_000_000,
    null,
    undefined,
    true,
  ])('fails on %j', (value) => {
    expect(() => priceSchema.parse(value)).toThrow(ParseError);
  });
});

describe('nullable', () => {
  // The schema sits under a key because only an object can show a missing one: {} must come out as
  // { key: null }.
  const holding = (schema: z.ZodMiniType) => z.object({ key: nullable(schema) });

  it.each([
    ['a missing key as null', z.string(), {}, null],
    ['null as null', z.string(), { key: null }, null],
    ['a value as itself', z.string(), { key: 'a' }, 'a'],
    ['an empty string as itself', z.string(), { key: '' }, ''],
    ['zero as itself', z.int(), { key: 0 }, 0],
    ['false as itself', z.boolean(), { key: false }, false],
    [
      'a value through the inner schema',
      instantSchema,
      { key: '2025-03-14T10:00:00+03:00' },
      new Date('2025-03-14T07:00:00.000Z'),
    ],
  ])('reads %s', (_, schema, json, expected) => {
    expect(holding(schema).parse(json)).toStrictEqual({ key: expected });
  });

  it.each([
    ['a value of another type', z.string(), { key: 7 }],
    ['a value the inner schema refuses', z.int(), { key: 2.5 }],
    ['an object with a broken key', z.object({ name: z.string() }), { key: { name: 1 } }],
  ])('fails on %s', (_, schema, json) => {
    expect(() => holding(schema).parse(json)).toThrow(ParseError);
  });
});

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

  // The 400 nines match the decimal pattern and parse to Infinity, which the number schema
  // refuses; '1e999' already fails the pattern at its letter.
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
