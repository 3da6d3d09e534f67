import { queryOptions } from '@tanstack/react-query';
import { z } from 'zod/mini';
import { loadPackagedText } from '../legal/legal_documents';
import type { ScreenValues } from '../../core/screen_values';

export const faqItemSchema = z.object({ question: z.string(), answer: z.string() });

export type FaqItem = Readonly<z.output<typeof faqItemSchema>>;

export const faqItemList = z.readonly(z.array(faqItemSchema));

/** The questions in the order of the file; text that is not JSON of that shape fails the load. */
export function parseFaq(text: string): readonly FaqItem[] {
  return faqItemList.parse(JSON.parse(text));
}

/** The FAQ ships with the app, so it is read from beside it rather than from the API. */
export async function loadFaqItems(): Promise<readonly FaqItem[]> {
  return parseFaq(await loadPackagedText('assets/faq/faq.json'));
}

/** Read once per run; nothing invalidates it. */
export const faqItemsProvider = queryOptions({
  queryKey: ['faqItems'],
  queryFn: loadFaqItems,
});

/**
 * The items whose question or answer contains the query as one piece, spaces inside included,
 * ignoring letter case only; a blank query lets everything through.
 */
export function filter(items: readonly FaqItem[], query: string): readonly FaqItem[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return items;
  return items.filter(
    (item) =>
      item.question.toLowerCase().includes(needle) || item.answer.toLowerCase().includes(needle),
  );
}

/** What the help screen reads; its push starts loading it. */
export const helpValues = () => ({ held: [faqItemsProvider] }) satisfies ScreenValues;
