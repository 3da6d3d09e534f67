/*
 * Tests the FAQ search and the FAQ parser without a browser. The search runs over four fixed
 * items, while the parser gets small inline texts and then the very file that ships with the app,
 * so a bad edit to that file fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../core/json_schemas';
import { filter, parseFaq, type FaqItem } from './faq_repository';

/**
 * The search table names the expected items by their index in this list, so new items belong at
 * the end.
 */
const items: FaqItem[] = [
  { question: 'Как открыть дверь?', answer: 'Включите Bluetooth и нажмите кнопку.' },
  { question: 'Когда списываются часы?', answer: 'По факту, не меньше 30 минут.' },
  {
    question: 'Можно ли прийти с гостем?',
    answer: 'Да, вместе с вами, на встречу в переговорной.',
  },
  { question: 'Что такое Ёлка?', answer: 'Новогодняя встреча резидентов.' },
];

describe('filter', () => {
  // Matching is by substring: 'встреч' finds item 2 through 'встречу' and item 3 through
  // 'встреча', both in the answers. Lowercasing does not merge ё with е, hence 'елка' finds
  // nothing while 'ЁЛКА' finds item 3.
  it.each([
    ['an empty query', '', [0, 1, 2, 3]],
    ['a query of spaces', '   ', [0, 1, 2, 3]],
    ['a word of the question', 'дверь', [0]],
    ['capitals finding a word only in an answer', 'BLUETOOTH', [0]],
    ['capitals in Cyrillic', 'ПЕРЕГОВОРНОЙ', [2]],
    ['spaces around the query', '  гостем ', [2]],
    ['spaces inside, matched as one piece', 'не меньше', [1]],
    ['words in another order', 'меньше не', []],
    ['part of a word', 'спис', [1]],
    ['ё is not е', 'елка', []],
    ['ё as ё, any case', 'ЁЛКА', [3]],
    ['several items, in their order', 'встреч', [2, 3]],
    ['nothing', 'бассейн', []],
  ])('%s', (_case, query, expected) => {
    expect(filter(items, query)).toEqual(expected.map((i) => items[i]));
  });
});

describe('parseFaq', () => {
  it('keeps the order and ignores other keys', () => {
    expect(
      parseFaq('[{"question":"В?","answer":"О.","tags":["x"]},{"question":"А?","answer":""}]'),
    ).toEqual([
      { question: 'В?', answer: 'О.' },
      { question: 'А?', answer: '' },
    ]);
  });

  // The error class tells the stage that failed: JSON.parse throws SyntaxError before the schema
  // sees anything, and valid JSON of the wrong shape gives ParseError.
  it.each([
    ['an object instead of a list', '{"question":"В?","answer":"О."}', ParseError],
    ['an item without an answer', '[{"question":"В?"}]', ParseError],
    ['a numeric question', '[{"question":1,"answer":"О."}]', ParseError],
    ['text that is not JSON', 'Вопрос: ответ', SyntaxError],
  ])('fails on %s', (_case, text, error) => {
    expect(() => parseFaq(text)).toThrow(error);
  });

  it('reads the packaged FAQ: distinct questions with answers', () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const packaged = parseFaq(readFileSync('public/assets/faq/faq.json', 'utf8'));

    expect(packaged.length).toBeGreaterThanOrEqual(12);
    // The help screen uses the question as the React key of its tile, so two equal questions would
    // clash there.
    expect(new Set(packaged.map((item) => item.question)).size).toBe(packaged.length);
    expect(packaged.every((item) => item.question.endsWith('?') && item.answer !== '')).toBe(true);
  });
});
