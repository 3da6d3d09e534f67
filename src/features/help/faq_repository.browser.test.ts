/*
 * Runs the packaged FAQ through the real loader and search, and holds the tab names quoted in its
 * answers to the tab bar's labels.
 */
import { expect, it } from 'vitest';
import { shellTabs } from '../../app/tabs';
import { filter, loadFaqItems } from './faq_repository';

it('loads the FAQ packaged beside the app', async () => {
  const items = await loadFaqItems();

  expect(items[0]?.question).toBe('Как забронировать рабочее место?');
  expect(filter(items, 'ОТКРЫТЬ ДВЕРЬ').map((item) => item.question)).toContain(
    'Как открыть дверь?',
  );
});

it('names the tabs as the tab bar does', async () => {
  const items = await loadFaqItems();
  const named = items.flatMap((item) =>
    [...item.answer.matchAll(/вкладк[аеиуы] «([^»]+)»/g)].map((match) => match[1]),
  );

  // With no match the list is empty, and arrayContaining of an empty list passes whatever the tabs
  // are called.
  expect(named.length).toBeGreaterThan(0);
  expect(shellTabs.map((tab) => tab.label)).toEqual(expect.arrayContaining(named));
});
