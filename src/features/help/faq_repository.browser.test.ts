/*
 * Loads the packaged FAQ in a real browser and checks its first question and a search typed in
 * capitals.
 */
import { expect, it } from 'vitest';
import { filter, loadFaqItems } from './faq_repository';

it('loads the FAQ packaged beside the app', async () => {
  const items = await loadFaqItems();

  expect(items[0]?.question).toBe('Как забронировать рабочее место?');
  expect(filter(items, 'ОТКРЫТЬ ДВЕРЬ').map((item) => item.question)).toContain(
    'Как открыть дверь?',
  );
});
