import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBar } from './app_bar';

interface PushedPageProps {
  /** A text, or a control of its own (a title that opens something). */
  title?: ReactNode;
  /** Controls at the end of the app bar. */
  end?: ReactNode;
  /** The data-testid of the scrolling content. */
  testId?: string;
  /** False when the screen scrolls a host of its own inside the content (a virtual list). */
  scrollY?: boolean;
  children: ReactNode;
}

/**
 * The frame of a pushed screen: the app bar with its back arrow over the scrolling content. The
 * page itself and the keying of its content by the navigation entry come from the router.
 */
export function PushedPage({ title, end, testId, scrollY = true, children }: PushedPageProps) {
  return (
    <>
      <AppBar title={title} end={end} />
      <IonContent data-testid={testId} scrollY={scrollY}>
        {children}
      </IonContent>
    </>
  );
}
