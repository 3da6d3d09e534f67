/*
 * Checks how feedView turns a list of entries and a selected category into a row of chips and a
 * filtered list. Two helpers boil its result down to plain strings, a selected chip being marked
 * with a star, so every table row can compare short arrays.
 */
import { describe, expect, it } from 'vitest';
import { feedView, type FeedEntry } from './content_models';

const entry = (title: string, category: string): FeedEntry => ({
  id: title,
  title,
  body: '',
  category,
  partnerName: null,
  imageUrl: null,
});

/**
 * Two entries share 'Спорт', so the same fixture shows duplicates folding into one chip and the
 * filter keeping a before c.
 */
const feed = [entry('a', 'Спорт'), entry('b', 'Еда'), entry('c', 'Спорт'), entry('d', 'Услуги')];
const chipsOf = (selected: string | null, entries = feed) =>
  feedView(entries, selected).chips.map((chip) => `${chip.label}${chip.selected ? '*' : ''}`);
const titlesOf = (selected: string | null, entries = feed) =>
  feedView(entries, selected).visible.map((e) => e.title);

describe('the feed page', () => {
  it.each([
    ['nothing selected', null, ['Все*', 'Еда', 'Спорт', 'Услуги'], ['a', 'b', 'c', 'd']],
    ['a category', 'Спорт', ['Все', 'Еда', 'Спорт*', 'Услуги'], ['a', 'c']],
    ['a category a refresh took away', 'Кино', ['Все', 'Еда', 'Спорт', 'Услуги'], []],
  ])(
    'with %s offers chips of every entry and shows the matching ones in order',
    (_, selected, chips, titles) => {
      expect(chipsOf(selected)).toEqual(chips);
      expect(titlesOf(selected)).toEqual(titles);
    },
  );

  it('offers each of two categories once, in string order, whatever the order of the entries', () => {
    const three = [entry('x', 'Сообщество'), entry('y', 'Пространства'), entry('z', 'Сообщество')];
    expect(chipsOf(null, three)).toEqual(['Все*', 'Пространства', 'Сообщество']);
  });

  // Code units decide the order: Latin 'A' (U+0041) precedes Cyrillic, and capital 'Я' (U+042F)
  // precedes small 'я' (U+044F).
  it('sorts by plain string comparison, not by locale', () => {
    expect(
      chipsOf(null, [entry('a', 'яблоко'), entry('b', 'Яблоко'), entry('c', 'Apple')]),
    ).toEqual(['Все*', 'Apple', 'Яблоко', 'яблоко']);
  });

  it('has no chip row for an empty feed', () => {
    expect(feedView([], null)).toEqual({ chips: [], visible: [] });
    // A selection left over from earlier must not bring back even the 'Все' chip.
    expect(feedView([], 'Еда')).toEqual({ chips: [], visible: [] });
  });
});
