import { IonContent, IonRippleEffect } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../core/ui/ionic/refresher';
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg';
import { useCachedValue, type CachedValue } from '../../core/cached_value';
import { useService } from '../../core/services';
import { ErrorView, useRetryOf } from '../../core/ui/cached_view';
import { LoadingView } from '../../core/ui/states';
import { VirtualList } from '../../core/ui/virtual_list';
import { appConfigProvider } from '../../core/core_providers';
import {
  feedView,
  newsEntry,
  promoEntry,
  type FeedChip,
  type FeedEntry,
  type NewsItem,
  type PromoItem,
} from './content_models';
import { newsFeedProvider, promosFeedProvider } from './content_repository';
import './content_feed.css';

/** A card's text with the gap below it, and the 16:9 frame of a picture on a phone's width. */
const estimatedCardHeight = (entry: FeedEntry) => 160 + (entry.imageUrl === null ? 0 : 200);

interface ContentFeedProps {
  title: string;
  feed: CachedValue<readonly FeedEntry[]>;
  onRefresh: () => void;
  /** Loads a feed that failed again, retries and all. */
  onRetry: () => void;
}

/**
 * One feed page for both content tabs. The selected category lives here, above the three states,
 * so neither a refresh nor a failed reload resets it while the tab is kept alive.
 */
export function ContentFeed({ title, feed, onRefresh, onRetry }: ContentFeedProps) {
  const [selected, setSelected] = useState<string | null>(null);
  if (feed.state === 'loading') {
    return (
      <IonContent>
        <LoadingView />
      </IonContent>
    );
  }
  if (feed.state === 'error') {
    return (
      <IonContent>
        <ErrorView text={`Не удалось загрузить «${title}»`} onRetry={onRetry} />
      </IonContent>
    );
  }
  return (
    <FeedList
      title={title}
      entries={feed.data}
      selected={selected}
      onSelect={setSelected}
      onRefresh={onRefresh}
    />
  );
}

function FeedList({
  title,
  entries,
  selected,
  onSelect,
  onRefresh,
}: {
  title: string;
  entries: readonly FeedEntry[];
  selected: string | null;
  onSelect: (category: string | null) => void;
  onRefresh: () => void;
}) {
  // Made once per answer and selection: the list's own renders (a measured row, a scroll) keep it.
  const { chips, visible } = useMemo(() => feedView(entries, selected), [entries, selected]);
  return (
    <IonContent>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          onRefresh();
          // The new list shows when it arrives; the gesture does not wait for it.
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="content-feed">
        <h1 className="content-feed-title">{title}</h1>
        {chips.length > 0 && (
          <div className="content-feed-chips">
            {chips.map((chip) => (
              <Chip key={chip.label} chip={chip} onSelect={() => onSelect(chip.category)} />
            ))}
          </div>
        )}
        {visible.length === 0 ? (
          <p className="content-feed-empty tarvel-muted">Пока пусто</p>
        ) : (
          <VirtualList
            items={visible}
            itemKey={(entry) => entry.id}
            estimateSize={estimatedCardHeight}
            rowClassName="content-feed-row"
          >
            {(entry) => <Card entry={entry} />}
          </VirtualList>
        )}
      </div>
    </IonContent>
  );
}

function Chip({ chip, onSelect }: { chip: FeedChip; onSelect: () => void }) {
  return (
    <button
      type="button"
      className="content-feed-chip ion-activatable"
      aria-pressed={chip.selected}
      onClick={onSelect}
    >
      {chip.selected && (
        <span
          className="content-feed-chip-check"
          style={{ maskImage: `url("${checkIcon}")`, WebkitMaskImage: `url("${checkIcon}")` }}
          aria-hidden="true"
        />
      )}
      {chip.label}
      <IonRippleEffect />
    </button>
  );
}

function Card({ entry }: { entry: FeedEntry }) {
  const config = useService(appConfigProvider);
  const picture = config.resolveUrl(entry.imageUrl);
  return (
    <article className="content-feed-card" data-testid="feed_card">
      {picture !== null && <Picture key={picture} src={picture} />}
      <div className="content-feed-card-text">
        <h2 className="content-feed-card-title">{entry.title}</h2>
        {entry.partnerName !== null && (
          <div className="content-feed-card-partner">{entry.partnerName}</div>
        )}
        <p className="content-feed-card-body">{entry.body}</p>
      </div>
    </article>
  );
}

/** The frame keeps its place while the picture loads and stays empty if it never does. */
function Picture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="content-feed-card-picture" data-testid="feed_card_picture">
      {!failed && <img src={src} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

// Module-level, so the query keeps the cards it made from an answer until the next answer.
const promoEntries = (items: PromoItem[]) => items.map(promoEntry);
const newsEntries = (items: NewsItem[]) => items.map(newsEntry);

export function PromosScreen() {
  const promos = useCachedValue(promosFeedProvider, promoEntries);
  const queryClient = useQueryClient();
  const retry = useRetryOf(promosFeedProvider);
  return (
    <ContentFeed
      title="Акции"
      feed={promos}
      onRefresh={() =>
        void queryClient.invalidateQueries({ queryKey: promosFeedProvider.queryKey })
      }
      onRetry={retry}
    />
  );
}

export function NewsScreen() {
  const news = useCachedValue(newsFeedProvider, newsEntries);
  const queryClient = useQueryClient();
  const retry = useRetryOf(newsFeedProvider);
  return (
    <ContentFeed
      title="Новости"
      feed={news}
      onRefresh={() => void queryClient.invalidateQueries({ queryKey: newsFeedProvider.queryKey })}
      onRetry={retry}
    />
  );
}
