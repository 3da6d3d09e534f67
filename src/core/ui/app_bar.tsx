import { IonRippleEffect, NavContext } from '@ionic/react';
import { useContext, type ReactNode } from 'react';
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

/** Where the back arrow leads when there is nothing to go back to (a page opened by its link). */
const backHome = '/';

/**
 * The app bar of a pushed screen: cream, no elevation, the title centred in serif. Plain markup
 * rather than Ionic's header elements, which cost the first screen with a bar about 7 KB.
 */
export function AppBar({ title, back = true, end }: AppBarProps) {
  const nav = useContext(NavContext);
  // Through the router, so the page leaves with the router's own animation and the stack stays in
  // step with the browser's history; each tap goes back once, as a tap of the system's back does.
  const goBack = () => {
    if (nav.hasIonicRouter()) nav.goBack(backHome);
    else window.location.href = backHome;
  };
  return (
    <header className="app-bar">
      {back && (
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
      )}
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
