import { IonRippleEffect, useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';
import { locations } from '../locations';
import { useNavigation } from '../navigation';
import backArrowIcon from './back_arrow.svg';
import { MaskIcon } from './mask_icon';
import './app_bar.css';

interface AppBarProps {
  title?: ReactNode;
  /** Shows the back arrow, which pops the page like the system's back does. */
  back?: boolean;
  /** Controls at the end of the bar. */
  end?: ReactNode;
}

/**
 * The app bar of a pushed screen: cream, no elevation, the title centred in serif. Plain markup
 * rather than Ionic's header elements, which cost the first screen with a bar about 7 KB.
 */
export function AppBar({ title, back = true, end }: AppBarProps) {
  return (
    <header className="app-bar">
      {back && <BackArrow />}
      {/* The screen's name is its heading, for those who move through a screen by headings. */}
      {title !== undefined && (
        <div className="app-bar-title" role="heading" aria-level={1}>
          <div className="app-bar-title-text">{title}</div>
        </div>
      )}
      {end !== undefined && <div className="app-bar-end">{end}</div>}
    </header>
  );
}

/**
 * Closes its page, or leads home from a page with nothing below it (one opened by its link). It
 * closes its own page only: a second tap, or a second finger, while that page leaves closes
 * nothing more.
 */
function BackArrow() {
  const navigation = useNavigation();
  const router = useIonRouter();
  const goBack = () => {
    if (router.canGoBack()) navigation.pop();
    else navigation.go(locations.home);
  };
  return (
    <button
      type="button"
      className="app-bar-back ion-activatable"
      aria-label="Назад"
      data-testid="app_bar_back"
      onClick={goBack}
    >
      <MaskIcon src={backArrowIcon} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
