import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { z } from 'zod/mini';
import type { StandInOptions } from '../../../server/app';
import { clearFetchWrappers, rewriteAnswers } from '../../test/fetch_intercept';
import {
  demoPhone,
  renderApp,
  startStandIn,
  type RenderedApp,
  type StandInHandle,
} from '../../test/harness';
import { locations } from '../../core/locations';
import type { NewsItem, PromoItem } from './content_models';
import { newsFeedProvider, promosFeedProvider } from './content_repository';

/**
 * Set by openTab, or by a test that renders for itself. The helpers that read it with `app!` work
 * only after that.
 */
let app: RenderedApp | null = null;
/**
 * Positions in the tab bar, which end both test ids: `tab_2` is the button to click and
 * `tab_screen_2` the content it shows.
 */
const promosTab = 2;
const newsTab = 3;

/**
 * Returns the server so that a test can read its origin and request log. An answer must be
 * intercepted before this call, because the shell already loads the feed while it opens, before
 * the tab is clicked.
 */
async function openTab(index: number, options?: StandInOptions): Promise<StandInHandle> {
  const server = await startStandIn(options);
  app = await renderApp({ standIn: server, signedInAs: demoPhone });
  await page.getByTestId(`tab_${index}`).click();
  return server;
}

/** Lets a feed's answer be rewritten before the app reads it. */
function interceptFeed(path: string, rewrite: (items: Record<string, unknown>[]) => unknown) {
  // The body is checked only to be an array of objects, with values left unknown, so a rewrite may
  // drop keys or put in values of a wrong type.
  rewriteAnswers('GET', path, (body) =>
    rewrite(z.array(z.record(z.string(), z.unknown())).parse(body)),
  );
}

/** What the app received, as the server sent it. */
const sentPromos = () =>
  app!.services.queryClient.getQueryData<PromoItem[]>(promosFeedProvider.queryKey) ?? [];
/**
 * Falls back to an empty list while nothing is cached. Tests wait for a first card before
 * comparing counts, otherwise zero cards would match zero items.
 */
const sentNews = () =>
  app!.services.queryClient.getQueryData<NewsItem[]>(newsFeedProvider.queryKey) ?? [];

/**
 * Locators start from one tab's screen, so cards and buttons elsewhere in the app are not counted.
 */
const tab = (index: number) => page.getByTestId(`tab_screen_${index}`);
const cards = (index: number) => tab(index).getByTestId('feed_card');
const chip = (index: number, label: string) =>
  tab(index).getByRole('button', { name: label, exact: true });

describe('the promotions feed', () => {
  it('loads relative pictures from the API host and has no frame without a picture', async () => {
    const server = await openTab(promosTab);
    await expect.element(cards(promosTab).first()).toBeVisible();

    // `elements()` reads the page once and does not retry, which is why the first card is awaited
    // above.
    const shown = cards(promosTab).elements();
    expect(shown).toHaveLength(sentPromos().length);
    const pictures = shown.map((card) => card.querySelector('img')?.src ?? null);
    // An image's `src` property reads back as an absolute address. One leading slash is stripped
    // before joining, so `/media/a.svg` and `media/a.svg` both expect a single slash after the
    // origin.
    expect(pictures).toEqual(
      sentPromos().map((p) =>
        p.imageUrl === null ? null : `${server.origin}/${p.imageUrl.replace(/^\//, '')}`,
      ),
    );
    // Fixed paths keep the comparison above from passing on a feed in which every picture is null.
    expect(pictures).toContain(`${server.origin}/media/promos/coffee.svg`);
    expect(pictures).toContain(`${server.origin}/media/promos/bakery.svg`);
    // Exactly one card lacks the frame itself, not just the image inside it.
    expect(
      shown.filter((card) => card.querySelector('[data-testid=feed_card_picture]') === null),
    ).toHaveLength(1);
    const coffee = shown[0]?.querySelector('img');
    // `complete` is also true for an image that failed to load; only a width above zero shows that
    // it was decoded.
    await expect.poll(() => coffee?.complete && coffee.naturalWidth).toBeGreaterThan(0);
    for (const card of shown)
      expect(card.querySelector('.content-feed-card-partner')).not.toBeNull();
  });

  it('filters by category and keeps the choice through a refresh and a tab switch', async () => {
    const server = await openTab(promosTab);
    await expect.element(chip(promosTab, 'Все')).toHaveAttribute('aria-pressed', 'true');
    // Takes every button in the tab, so an extra button or another order of chips fails here too.
    expect(
      tab(promosTab)
        .getByRole('button')
        .elements()
        .map((b) => b.textContent),
    ).toEqual(['Все', 'Еда', 'Спорт', 'Услуги']);

    await chip(promosTab, 'Еда').click();
    expect(
      cards(promosTab)
        .elements()
        .map((c) => c.querySelector('h2')?.textContent),
    ).toEqual(['−20% на капучино', 'Круассан к утреннему кофе']);

    const loads = async () => (await server.requests()).filter((r) => r.path === '/promos').length;
    const before = await loads();
    // The promise settles after the mounted feed has been fetched again, so the log can be read
    // straight away and must hold exactly one more request.
    await app!.services.queryClient.invalidateQueries({ queryKey: promosFeedProvider.queryKey });
    expect(await loads()).toBe(before + 1);
    await page.getByTestId('tab_0').click();
    await page.getByTestId(`tab_${promosTab}`).click();
    await expect.element(chip(promosTab, 'Еда')).toHaveAttribute('aria-pressed', 'true');
    expect(cards(promosTab).elements()).toHaveLength(2);

    await chip(promosTab, 'Все').click();
    expect(cards(promosTab).elements()).toHaveLength(sentPromos().length);
  });

  it('reloads on pull-to-refresh and lets the gesture go at once', async () => {
    const server = await openTab(promosTab);
    await expect.element(cards(promosTab).first()).toBeVisible();
    const loads = async () => (await server.requests()).filter((r) => r.path === '/promos').length;
    const before = await loads();

    let completed = false;
    // The pull comes a moment after the tab is drawn.
    await expect.poll(() => tab(promosTab).element().querySelector('ion-refresher')).not.toBeNull();
    const refresher = tab(promosTab).element().querySelector('ion-refresher');
    // A made-up event stands in for the gesture. Dispatching runs the listeners synchronously, so
    // `completed` is already true on the next line only if the handler calls `complete` without
    // waiting for the reload.
    refresher?.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }),
    );

    expect(completed).toBe(true);
    // The request itself is still on its way at this point, hence the poll.
    await expect.poll(loads).toBe(before + 1);
  });

  it('leaves the frame empty when a picture does not load (answer pointed at a missing picture by an intercepted fetch)', async () => {
    // Only the first item changes; the address is well formed but leads to no picture, so the
    // failure comes from loading and not from parsing.
    interceptFeed('/promos', (items) =>
      items.map((item, i) => (i === 0 ? { ...item, imageUrl: 'media/promos/missing.svg' } : item)),
    );
    await openTab(promosTab);
    await expect.element(cards(promosTab).first()).toBeVisible();

    const first = cards(promosTab).first().element();
    await expect.poll(() => first.querySelector('img')).toBeNull();
    // The frame outlives the image, unlike the case of an unusable address below, where no frame
    // is drawn at all.
    expect(first.querySelector('[data-testid=feed_card_picture]')).not.toBeNull();
    expect(first.querySelector('h2')?.textContent).toBe('−20% на капучино');
  });

  it.each(['//', 'http://['])(
    'shows the feed without the picture of an unusable address %j (put in by an intercepted fetch)',
    async (imageUrl) => {
      interceptFeed('/promos', (items) =>
        items.map((item, i) => (i === 0 ? { ...item, imageUrl } : item)),
      );
      await openTab(promosTab);
      await expect.element(cards(promosTab).first()).toBeVisible();

      expect(cards(promosTab).elements()).toHaveLength(sentPromos().length);
      const first = cards(promosTab).first().element();
      expect(first.querySelector('h2')?.textContent).toBe('−20% на капучино');
      expect(first.querySelector('img')).toBeNull();
      expect(first.querySelector('[data-testid=feed_card_picture]')).toBeNull();
      // The other pictures still load.
      expect(cards(promosTab).elements()[1]?.querySelector('img')).not.toBeNull();
    },
  );

  it('fails as a whole, without retrying, on an answer with a key missing (broken by an intercepted fetch)', async () => {
    // Takes `partnerName` out of every item and keeps the other keys.
    interceptFeed('/promos', (items) => items.map(({ partnerName: _, ...rest }) => rest));
    // Does not go through openTab, since the failure has to be seen before the tab is first
    // clicked.
    const server = await startStandIn();
    app = await renderApp({ standIn: server, signedInAs: demoPhone });

    // The shell loads the feed as it opens. An error is kept only once no retry is left; a retry
    // would have counted as a second failure.
    await expect
      .poll(() => app!.services.queryClient.getQueryState(promosFeedProvider.queryKey))
      .toMatchObject({ status: 'error', fetchStatus: 'idle', fetchFailureCount: 1 });
    const loads = (await server.requests()).filter((r) => r.path === '/promos' && r.authorization);
    expect(loads).toHaveLength(1);

    await page.getByTestId(`tab_${promosTab}`).click();
    await expect.element(tab(promosTab).getByText('Не удалось загрузить «Акции»')).toBeVisible();
    // Past the moment a pull would have come in after the tab was drawn.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // An absence cannot be polled for, as it would pass at once; the fixed wait above gives the
    // refresher time to appear if it were going to.
    expect(tab(promosTab).element().querySelector('ion-refresher')).toBeNull();
    // The tab's first showing asks nothing again: the error shows at once, until «Повторить».
    const afterShowing = (await server.requests()).filter(
      (r) => r.path === '/promos' && r.authorization,
    );
    expect(afterShowing).toHaveLength(1);
  });
});

describe('the news feed', () => {
  it('shows no picture and no partner, even for an item that has a picture', async () => {
    await openTab(newsTab);
    await expect.element(cards(newsTab).first()).toBeVisible();
    // Without an item that has a picture, finding no images below would prove nothing.
    expect(sentNews().some((n) => n.imageUrl !== null)).toBe(true);

    expect(cards(newsTab).elements()).toHaveLength(sentNews().length);
    const feed = tab(newsTab).element();
    expect(feed.querySelectorAll('img, [data-testid=feed_card_picture]')).toHaveLength(0);
    expect(feed.querySelectorAll('.content-feed-card-partner')).toHaveLength(0);
  });

  it('reads «Новости» in its error text (a date that does not parse, put in by an intercepted fetch)', async () => {
    interceptFeed('/news', (items) => items.map((item) => ({ ...item, publishedAt: 'вчера' })));
    await openTab(newsTab);
    await expect.element(tab(newsTab).getByText('Не удалось загрузить «Новости»')).toBeVisible();
    // The broken news answer must not spill over: promotions still load in the same session.
    await page.getByTestId(`tab_${promosTab}`).click();
    await expect.element(cards(promosTab).first()).toBeVisible();
  });

  it('stacks cards that share one id one below the other (ids made equal by an intercepted fetch)', async () => {
    // Equal ids would clash if rows were keyed or measured by id alone, leaving cards missing or
    // drawn over each other.
    interceptFeed('/news', (items) => items.map((item) => ({ ...item, id: 'news' })));
    await openTab(newsTab);
    await expect.element(cards(newsTab).first()).toBeVisible();

    await expect.poll(() => cards(newsTab).elements().length).toBe(sentNews().length);
    const boxes = cards(newsTab)
      .elements()
      .map((card) => card.getBoundingClientRect());
    // The first card has none above it. Touching edges are allowed, overlap is not.
    for (const [i, box] of boxes.entries())
      if (i > 0) expect(box.top).toBeGreaterThanOrEqual(boxes[i - 1]!.bottom);
  });

  it('shows the title, no chips and "Пока пусто" for an empty feed', async () => {
    await openTab(newsTab, { seed: 'empty' });
    await expect.element(tab(newsTab).getByText('Пока пусто')).toBeVisible();
    await expect.element(tab(newsTab).getByRole('heading', { name: 'Новости' })).toBeVisible();
    // No buttons at all, so the empty feed offers neither chips nor a retry.
    expect(tab(newsTab).getByRole('button').elements()).toHaveLength(0);
  });
});

describe('a feed of 5,000 news items', () => {
  /** The scrolling element of the news tab, inside its Ionic content. */
  const newsScroller = async () => {
    const content = tab(newsTab).element().querySelector('ion-content');
    if (content === null) throw new Error('The news tab has no content');
    // Ionic scrolls an inner element and hands it out through a promise; setting `scrollTop` on
    // `ion-content` itself would not move the list.
    return content.getScrollElement();
  };
  // The colon after the number keeps a search for item 1 from also matching items 10 or 100, since
  // names match by substring.
  const title = (n: number) =>
    tab(newsTab).getByRole('heading', { name: `Новость ${n}: в сети Тарвел` });

  it('builds only the cards near the screen, and later ones as it scrolls', async () => {
    await openTab(newsTab, { scenarios: ['long_feed'] });
    await expect.element(title(1)).toBeVisible();
    expect(cards(newsTab).elements().length).toBeLessThan(30);

    const scroller = await newsScroller();
    scroller.scrollTop = scroller.scrollHeight / 2;
    await expect.poll(() => cards(newsTab).elements().length).toBeGreaterThan(0);
    // Removed from the document, not merely scrolled out of sight.
    await expect.element(title(1)).not.toBeInTheDocument();

    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(title(5000)).toBeVisible();
    expect(cards(newsTab).elements().length).toBeLessThan(30);
    // Rows stand in the list's order for a screen reader too.
    const shown = cards(newsTab)
      .elements()
      .map((card) => Number(/\d+/.exec(card.querySelector('h2')?.textContent ?? '')?.[0]));
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
  });

  it('shows the same cards at the same place after a screen pushed over the shell is closed', async () => {
    await openTab(newsTab, { scenarios: ['long_feed'] });
    await expect.element(title(1)).toBeVisible();
    const scroller = await newsScroller();
    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(title(5000)).toBeVisible();
    // Read back after the jump, since the browser clamps `scrollTop` to the full height less the
    // visible height.
    const scrolled = scroller.scrollTop;

    void app!.navigation().push(locations.residents);
    await expect.element(page.getByTestId('residents_board')).toBeVisible();
    await expect.element(tab(newsTab)).not.toBeVisible();
    app!.navigation().pop();

    await expect.element(title(5000)).toBeVisible();
    // The same element is read as before the push, so the tab has to stay mounted while it is
    // hidden.
    expect(scroller.scrollTop).toBe(scrolled);
    expect(cards(newsTab).elements().length).toBeLessThan(30);
  });
});

describe('a feed that failed', () => {
  it.each([
    [promosTab, '/promos', 'Акции'],
    [newsTab, '/news', 'Новости'],
  ])(
    'offers «Повторить», written as the other buttons, which loads tab %i again (answers broken by an intercepted fetch until then)',
    async (index, path, title) => {
      // An item with nothing but an id does not parse, which fails the whole feed.
      interceptFeed(path, () => [{ id: 7 }]);
      await openTab(index);
      await expect.element(tab(index).getByText(`Не удалось загрузить «${title}»`)).toBeVisible();
      const retry = tab(index).getByTestId('retry_button');
      await expect.element(retry).toHaveTextContent('Повторить');
      // Text content does not show CSS capitals, so the computed style is checked separately.
      expect(getComputedStyle(retry.element()).textTransform).toBe('none');

      // Must come before the click, or the retry would receive the broken answer again.
      clearFetchWrappers();
      await retry.click();

      await expect.element(cards(index).first()).toBeVisible();
    },
  );
});
