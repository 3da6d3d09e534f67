/*
 * Turns a tap on an hour package into one call of the caller's purchase function and shows the
 * outcome in place. `CachedView` supplies the packages, and each row's tap goes through `buy`,
 * which lets one purchase run at a time. A ref does the blocking, while the `buying` and `failure`
 * state only drives what is drawn: the spinner, the disabled marks and the error above the list.
 */
import { IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import { CachedView } from '../../core/ui/cached_view';
import { IonItem, IonLabel, IonList, IonNote } from '../../core/ui/ionic/list';
import type { OverlayIsOpen } from '../../core/ui/overlay';
import type { HourPackage } from '../booking/booking_models';
import { hourPackagesProvider } from '../booking/booking_repository';
import { packageHoursLabel, packagePriceLabel } from './session_labels';

/**
 * The hour packages; a tap on one buys it (`onBuy` settles when the purchase has ended, with the
 * text of its failure or null).
 */
export function TopUpSheet({
  onBuy,
  isOpen,
}: {
  onBuy: (packageId: string) => Promise<string | null>;
  /**
   * A function rather than a flag, so that code resuming after an await reads the present answer,
   * not the one from its render.
   */
  isOpen: OverlayIsOpen;
}) {
  // Id of the package being bought, or null. With "a" in it, row "a" is busy and every row is
  // marked disabled.
  const [buying, setBuying] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // A second tap in the same frame comes before the state has changed.
  const running = useRef(false);
  const buy = async (id: string) => {
    if (running.current) return;
    running.current = true;
    setBuying(id);
    // The last attempt's error goes away as a new one starts.
    setFailure(null);
    try {
      const text = await onBuy(id);
      if (isOpen()) setFailure(text);
    } finally {
      // Released even if `onBuy` rejects or the sheet has closed; otherwise later taps would be
      // ignored.
      running.current = false;
      if (isOpen()) setBuying(null);
    }
  };
  return (
    <div className="top-up-sheet">
      <CachedView value={hourPackagesProvider} errorText="Не удалось загрузить пакеты">
        {(packages) => (
          <>
            <h2>Докупить часы</h2>
            {failure !== null && (
              <p className="tarvel-error-text top-up-error" role="alert" data-testid="top_up_error">
                {failure}
              </p>
            )}
            <IonList className="top-up-list" lines="none">
              {packages.map((hourPackage) => (
                <PackageRow
                  key={hourPackage.id}
                  hourPackage={hourPackage}
                  busy={buying === hourPackage.id}
                  disabled={buying !== null}
                  onBuy={() => void buy(hourPackage.id)}
                />
              ))}
            </IonList>
          </>
        )}
      </CachedView>
    </div>
  );
}

/**
 * `disabled` only sets `aria-disabled` here and `onClick` stays attached, so refusing extra taps
 * is left to `buy`.
 */
function PackageRow({
  hourPackage,
  busy,
  disabled,
  onBuy,
}: {
  hourPackage: HourPackage;
  busy: boolean;
  disabled: boolean;
  onBuy: () => void;
}) {
  return (
    <IonItem
      button
      detail={false}
      className="top-up-row"
      data-testid={`top_up_package_${hourPackage.id}`}
      aria-busy={busy}
      aria-disabled={disabled}
      onClick={onBuy}
    >
      <IonLabel>
        <h3 className="top-up-row-title">{hourPackage.name}</h3>
        <p className="top-up-row-hours">{packageHoursLabel(hourPackage.hours)}</p>
      </IonLabel>
      <IonNote slot="end" className="top-up-row-price">
        {busy ? (
          <IonSpinner name="crescent" aria-label="Загрузка" />
        ) : (
          packagePriceLabel(hourPackage.price)
        )}
      </IonNote>
    </IonItem>
  );
}
