import { z } from 'zod/mini';
import { nullable } from '../../core/json_schemas';

// Not shown anywhere, but an unreadable date still marks the whole answer as broken.
const publishedAt = nullable(z.iso.datetime({ offset: true, local: true }));

export const newsItemSchema = z.object({
  id: z.string(),
  title: z.string(),
  body: z.string(),
  category: z.string(),
  imageUrl: nullable(z.string()),
  publishedAt,
});

export const promoItemSchema = z.object({
  id: z.string(),
  title: z.string(),
  body: z.string(),
  partnerName: z.string(),
  category: z.string(),
  imageUrl: nullable(z.string()),
  publishedAt,
});

export const newsListSchema = z.array(newsItemSchema);
export const promoListSchema = z.array(promoItemSchema);

export type NewsItem = Readonly<z.infer<typeof newsItemSchema>>;
export type PromoItem = Readonly<z.infer<typeof promoItemSchema>>;

/** What one card of a feed shows. */
export interface FeedEntry {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly category: string;
  readonly partnerName: string | null;
  /** As the API sent it; resolved against the API when the card is built. */
  readonly imageUrl: string | null;
}

/** News cards carry no picture and no partner, whatever the item holds. */
export function newsEntry(item: NewsItem): FeedEntry {
  return {
    id: item.id,
    title: item.title,
    body: item.body,
    category: item.category,
    partnerName: null,
    imageUrl: null,
  };
}

export function promoEntry(item: PromoItem): FeedEntry {
  return {
    id: item.id,
    title: item.title,
    body: item.body,
    category: item.category,
    partnerName: item.partnerName,
    imageUrl: item.imageUrl,
  };
}

export const allCategoriesLabel = 'Все';

export interface FeedChip {
  label: string;
  /** The category the chip selects; null for "Все". */
  category: string | null;
  selected: boolean;
}

export interface FeedView {
  /** Empty when the feed has no categories at all: then there is no chip row. */
  chips: FeedChip[];
  visible: FeedEntry[];
}

/**
 * The chips come from every entry, not only the visible ones, so a selection that a refresh
 * no longer offers selects no chip and shows nothing until the user picks again.
 */
export function feedView(entries: readonly FeedEntry[], selected: string | null): FeedView {
  const categories = [...new Set(entries.map((entry) => entry.category))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  const chips =
    categories.length === 0
      ? []
      : [
          { label: allCategoriesLabel, category: null, selected: selected === null },
          ...categories.map((category) => ({
            label: category,
            category,
            selected: category === selected,
          })),
        ];
  const visible =
    selected === null ? [...entries] : entries.filter((entry) => entry.category === selected);
  return { chips, visible };
}
