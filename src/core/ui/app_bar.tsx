import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic/toolbar';
import type { ReactNode } from 'react';

interface AppBarProps {
  title?: ReactNode;
  /** Shows the back arrow, which pops the page like the system's back does. */
  back?: boolean;
  /** Controls at the end of the bar. */
  end?: ReactNode;
}

/** The app bar of a pushed screen: cream, no elevation, the title centred in serif. */
export function AppBar({ title, back = true, end }: AppBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" aria-label="Назад" data-testid="app_bar_back" />
          </IonButtons>
        )}
        {/* The screen's name is its heading, for those who move through a screen by headings. */}
        {title !== undefined && (
          <IonTitle role="heading" aria-level={1}>
            {title}
          </IonTitle>
        )}
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
