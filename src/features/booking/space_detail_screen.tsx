/*
 * Shows the first available space with its photos and remaining hours, and sells extra hour
 * packages. Spaces, balances and packages are cached values loaded separately, so a failure of one
 * leaves the others usable. A purchase runs through the screen action for its busy state and error
 * text, and through `moneyCalls` for the key that lets a repeated request count once. Once bought,
 * the affected queries are invalidated, and the hours shown follow from the reloaded balance
 * rather than from a local sum.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import chairIcon from '@material-symbols/svg-400/outlined/chair.svg';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useCachedValue } from '../../core/cached_value';
import { appConfigProvider } from '../../core/core_providers';
import { errorText } from '../../core/error_text';
import { moneyCallsProvider } from '../../core/idempotent_call';
import { invalidate } from '../../core/invalidate';
import { locations } from '../../core/locations';
import { fmtHours } from '../../core/msk_time';
import { useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { CachedView, RetryButton, useRetryOf } from '../../core/ui/cached_view';
import { FilledButton } from '../../core/ui/filled_button';
import { IonProgressBar } from '../../core/ui/ionic/progress_bar';
import { PushedPage } from '../../core/ui/pushed_page';
import { LoadingView, MessageView } from '../../core/ui/states';
import { useSnackBar } from '../../core/ui/snack_bar';
import { balancesProvider } from '../home/balance_repository';
import { roundRoubles } from '../meeting_room/meeting_room_time';
import { useBindCard, useRefusedForWantOfCard } from '../subscriptions/card_binding';
import type { HourPackage, Space } from './booking_models';
import {
  afterAddonBought,
  hourPackagesProvider,
  placesRepositoryProvider,
  spacesProvider,
} from './booking_repository';
import './space_detail_screen.css';

/** The text of a failed purchase: the server's own words, else the general one. */
export function msg(error: unknown): string {
  // Also serves as `messageFor` of the purchase action, so a refusal such as a withdrawn package
  // reaches the resident as the server worded it.
  return errorText(error, 'Не удалось выполнить операцию');
}

/** The space, its photos, the hours left and the hour packages on sale. */
export function SpaceDetailScreen() {
  // Only the first space is shown, however many the list holds. An empty list is a valid answer
  // with its own message, separate from the load error that `CachedView` reports.
  return (
    <PushedPage title="Рабочее место">
      <CachedView value={spacesProvider} errorText="Не удалось загрузить пространство">
        {(spaces) =>
          spaces[0] === undefined ? (
            <MessageView text="Нет доступных пространств" />
          ) : (
            <SpaceDetail space={spaces[0]} />
          )
        }
      </CachedView>
    </PushedPage>
  );
}

function SpaceDetail({ space }: { space: Space }) {
  const navigation = useNavigation();
  const balances = useCachedValue(balancesProvider);
  // A balance that failed to load reads as nothing left, without a message of its own.
  const first = balances.state === 'data' ? balances.data[0] : undefined;
  // Minutes become hours with their fraction kept: 2430 minutes give 40.5. A resident without a
  // balance gets 0, and so does the time while the balance is still loading.
  const hoursLeft = (first?.totalMinutes ?? 0) / 60;
  const progress = first?.subProgress ?? 0;
  return (
    <div className="space-detail">
      <PhotoHeader photos={space.photos} />
      <h1 className="space-name">{space.name}</h1>
      <p className="space-address tarvel-muted">{`${space.address} · ${space.landmark}`}</p>
      <FilledButton
        testId="space_book_button"
        onClick={() => void navigation.push(locations.booking, space.id)}
      >
        Забронировать
      </FilledButton>
      <p className="space-hours" data-testid="space_hours_left">
        {`Осталось ${fmtHours(hoursLeft)} часов`}
      </p>
      <IonProgressBar
        className="space-progress"
        data-testid="space_progress"
        value={progress}
        aria-label="Остаток подписки"
      />
      <h2 className="space-addons-title">Добавить к подписке</h2>
      <p className="space-addons-note tarvel-muted">Не сгорают и переносятся на следующий период</p>
      <Packages />
    </div>
  );
}

/**
 * Loads the packages and runs their purchase. It has its own loading and error views, so trouble
 * with the packages leaves the photos, the hours and the booking button above in place.
 */
function Packages() {
  const packages = useCachedValue(hourPackagesProvider);
  const repository = useService(placesRepositoryProvider);
  const queryClient = useQueryClient();
  const showSnackBar = useSnackBar();
  const moneyCalls = useService(moneyCallsProvider);
  const bindCard = useBindCard();
  const refusedForWantOfCard = useRefusedForWantOfCard();
  const retryPackages = useRetryOf(hourPackagesProvider);
  const action = useScreenAction({
    messageFor: msg,
    failureLog: 'An hour package purchase failed',
  });

  // These returns must stay below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (packages.state === 'loading') return <LoadingView />;
  if (packages.state === 'error') {
    return (
      <div className="space-packages-message">
        <p className="tarvel-muted">Не удалось загрузить пакеты</p>
        <RetryButton onRetry={retryPackages} />
      </div>
    );
  }

  const buyAddon = (pack: HourPackage) => {
    // Names the purchase for both the repeat check and the key, for example `addon:package-5`.
    // Each package has its own name, so buying one does not block or get mixed up with buying
    // another.
    const purchase = `addon:${pack.id}`;
    // The buy button is back as soon as a purchase ends, so the second half of a double tap can
    // land on it. Such a tap is dropped here, before it turns busy or sends anything.
    if (moneyCalls.justSucceeded(purchase)) return;
    void action.run(async (isShown) => {
      // Kept as a function because it may run twice in one action. When no answer arrives the
      // hours may have been added all the same, so the queries a purchase affects are reloaded in
      // that case too.
      const buy = () =>
        moneyCalls.send(purchase, (key) => repository.buyAddon(pack.id, key), {
          reloadWhenUnanswered: afterAddonBought,
        });
      try {
        await buy();
      } catch (failure) {
        // Hours are sold only to a saved card: the card is asked for here, and the purchase the
        // user asked for goes on with it. Stepping back leaves the refusal to be shown.
        if (!(await refusedForWantOfCard(failure)) || !(await bindCard(isShown))) throw failure;
        // Runs inside the catch block, so a second failure goes straight to the action's error
        // text. The card is asked for at most once per tap.
        await buy();
      }
      // Reached after either attempt succeeds. It is not awaited, so the row stops being busy
      // without waiting for the new balance.
      void invalidate(queryClient, ...afterAddonBought);
      // The purchase may outlast the visit, above all with the card dialog in between; the message
      // is shown only if the screen still is.
      if (isShown()) showSnackBar(`Добавлено: ${pack.name}`);
    }, pack.id);
  };

  return (
    <div className="space-packages">
      {packages.data.map((pack) => (
        <div className="space-package" key={pack.id} data-testid={`package_row_${pack.id}`}>
          <span className="space-package-name">{pack.name}</span>
          {action.isBusy(pack.id) ? (
            <IonSpinner
              className="space-package-spinner"
              name="crescent"
              color="primary"
              aria-label="Покупка"
              data-testid={`package_busy_${pack.id}`}
            />
          ) : (
            <IonButton
              fill="clear"
              className="space-package-buy"
              data-testid={`package_buy_${pack.id}`}
              onClick={() => buyAddon(pack)}
            >
              {`${roundRoubles(pack.price)} ₽`}
            </IonButton>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * The icon serves as a mask, so its shape is cut out of the span's own background and takes its
 * colour from the styles. It is hidden from screen readers as decoration.
 */
function ChairMark() {
  return (
    <span
      className="space-chair"
      data-testid="photo_placeholder_icon"
      style={{ maskImage: `url("${chairIcon}")`, WebkitMaskImage: `url("${chairIcon}")` }}
      aria-hidden="true"
    />
  );
}

/** The paged gallery and its dots, or the chair placeholder when the space has no photos. */
function PhotoHeader({ photos }: { photos: readonly string[] }) {
  // Holds the index of the page in view. It is declared before the early return below so that the
  // hook runs with or without photos.
  const [current, setCurrent] = useState(0);
  if (photos.length === 0) {
    return (
      <div className="space-placeholder" data-testid="photo_placeholder">
        <ChairMark />
      </div>
    );
  }
  return (
    <>
      {/* A region the keyboard can reach, so that the arrow keys page through the photos. */}
      <div
        className="space-gallery"
        role="region"
        aria-label="Фотографии"
        tabIndex={0}
        data-testid="photo_gallery"
        onScroll={(event) => {
          // `currentTarget` is the gallery that carries the handler, whose width equals one page
          // in this calculation.
          const pager = event.currentTarget;
          // Without a width the division below could give NaN, which passes through the clamping
          // and would leave no dot highlighted.
          if (pager.clientWidth === 0) return;
          // Rounding switches the dot halfway between pages: at a width of 400, an offset of 190
          // gives 0 and one of 210 gives 1.
          const index = Math.round(pager.scrollLeft / pager.clientWidth);
          // Elastic scrolling can report offsets before the first page or past the last, so the
          // index is kept within the existing dots. Repeating the same index during a scroll
          // changes nothing.
          setCurrent(Math.min(Math.max(index, 0), photos.length - 1));
        }}
      >
        {photos.map((url, index) => (
          <Photo key={index} url={url} />
        ))}
      </div>
      <div className="space-dots" data-testid="photo-dot-indicator">
        {photos.map((_, index) => (
          <span
            key={index}
            className="space-dot"
            data-testid={`photo-dot-${index}`}
            data-current={index === current}
          />
        ))}
      </div>
    </>
  );
}

/** One page: grey with a spinner while the photo loads, grey with the chair if it never does. */
function Photo({ url }: { url: string }) {
  const config = useService(appConfigProvider);
  const src = config.resolveUrl(url);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // An address that cannot be resolved renders no image, so no error event would ever arrive and
  // `state` would stay at loading. It therefore counts as failed from the start.
  const failed = src === null || state === 'failed';
  // The image is in the page while still loading, because only its own load and error events move
  // the state on. `failed` takes precedence over `state` to cover the unresolved address.
  return (
    <div className="space-photo" data-testid="photo_page" data-state={failed ? 'failed' : state}>
      {!failed && (
        <img src={src} alt="" onLoad={() => setState('shown')} onError={() => setState('failed')} />
      )}
      {!failed && state === 'loading' && <IonSpinner name="crescent" aria-label="Загрузка" />}
      {failed && <ChairMark />}
    </div>
  );
}
