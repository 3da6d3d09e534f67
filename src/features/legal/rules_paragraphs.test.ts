/*
 * Pins down how plain text becomes headings and paragraphs: first which single lines count as
 * headings, then how a longer text is cut into lines, and last that blank input gives an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import { rulesParagraphs } from './rules_paragraphs';

describe('rulesParagraphs', () => {
  it.each([
    ['one digit, a point and a space', '1. Общие положения', true],
    ['several digits', '12. Контакты', true],
    ['a tab after the point', '3.\tГости', true],
    ['leading spaces before the number', '   4. Переговорные', true],
    ['a letter right after the point', '1.a Подпункт', false],
    ['a parenthesis after the number', '1) Подпункт', false],
    ['only a number and a point', '1.', false],
    ['only a number, a point and trailing spaces', '7.   ', false],
    ['a point that does not follow a number', '. Точка', false],
    ['a number later in the line', 'Пункт 2. касается гостей', false],
    ['markup characters', '# Заголовок *жирным*', false],
  ])('%s', (_name, line, heading) => {
    // Trimming comes before the heading check. So "   4. Переговорные" is a heading, while "7.   "
    // shrinks to "7.", has no white space left after the point and stays ordinary text.
    expect(rulesParagraphs(line)).toEqual([{ text: line.trim(), heading }]);
  });

  it('keeps the order, drops empty and blank lines and the carriage returns of CRLF', () => {
    // Mixes CRLF with LF and adds a line of only spaces and a tab.
    const text =
      '1. Общие положения\r\n\r\n  Текст правил.  \r\n \t \n\n2. Доступ\nДверь открывается из приложения.\r\n';
    expect(rulesParagraphs(text)).toEqual([
      { text: '1. Общие положения', heading: true },
      { text: 'Текст правил.', heading: false },
      { text: '2. Доступ', heading: true },
      { text: 'Дверь открывается из приложения.', heading: false },
    ]);
  });

  it('gives nothing for an empty document', () => {
    expect(rulesParagraphs('')).toEqual([]);
    expect(rulesParagraphs('\n \r\n\t')).toEqual([]);
  });
});
