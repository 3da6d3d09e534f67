/*
 * Browser tests that render the Ionic wrappers in a real page and check that each becomes its
 * registered custom element and passes events to React handlers. A table drives the first test:
 * each row gives a tag, a builder that attaches the spy, and the event to dispatch. The
 * pull-to-refresh wrapper from `./refresher` gets its own test because its element arrives after
 * the first render. The modal and popover share a test that opens and closes them, following when
 * their content is in the document.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { IonAvatar } from './avatar';
import { IonBadge } from './badge';
import { IonCheckbox } from './checkbox';
import { IonChip } from './chip';
import { IonDatetime } from './datetime';
import { IonFab, IonFabButton } from './fab';
import { IonItem, IonLabel, IonList, IonNote } from './list';
import { IonModal } from './modal';
import { IonPopover } from './popover';
import { IonProgressBar } from './progress_bar';
import * as deferred from './refresher';
import { IonRefresher, IonRefresherContent } from './refresher_elements';
import { IonSearchbar } from './searchbar';
import { IonSegment, IonSegmentButton } from './segment';
import { IonSelect, IonSelectOption } from './select';
import { IonSkeletonText } from './skeleton';
import { IonTextarea } from './textarea';
import { IonToggle } from './toggle';

/**
 * The `unknown` parameter lets one spy fit event props of different types, from a React click to
 * an Ionic custom event.
 */
type Handler = (event: unknown) => void;

/**
 * Each wrapper with one event: an Ionic event for those that have any, otherwise a plain click.
 * The element is rendered with the test id `wrapped`.
 */
const cases: [string, (on: Handler) => ReactNode, string][] = [
  ['ion-avatar', (on) => <IonAvatar data-testid="wrapped" onClick={on} />, 'click'],
  ['ion-badge', (on) => <IonBadge data-testid="wrapped" onClick={on} />, 'click'],
  ['ion-checkbox', (on) => <IonCheckbox data-testid="wrapped" onIonChange={on} />, 'ionChange'],
  ['ion-chip', (on) => <IonChip data-testid="wrapped" onClick={on} />, 'click'],
  ['ion-datetime', (on) => <IonDatetime data-testid="wrapped" onIonCancel={on} />, 'ionCancel'],
  ['ion-fab', (on) => <IonFab data-testid="wrapped" onClick={on} />, 'click'],
  ['ion-fab-button', (on) => <IonFabButton data-testid="wrapped" onIonFocus={on} />, 'ionFocus'],
  ['ion-list', (on) => <IonList data-testid="wrapped" onClick={on} />, 'click'],
  ['ion-item', (on) => <IonItem data-testid="wrapped" onClick={on} />, 'click'],
  ['ion-label', (on) => <IonLabel data-testid="wrapped" onClick={on} />, 'click'],
  ['ion-note', (on) => <IonNote data-testid="wrapped" onClick={on} />, 'click'],
  ['ion-progress-bar', (on) => <IonProgressBar data-testid="wrapped" onClick={on} />, 'click'],
  [
    'ion-refresher',
    (on) => <IonRefresher slot="fixed" data-testid="wrapped" onIonRefresh={on} />,
    'ionRefresh',
  ],
  [
    'ion-refresher-content',
    (on) => <IonRefresherContent data-testid="wrapped" onClick={on} />,
    'click',
  ],
  ['ion-searchbar', (on) => <IonSearchbar data-testid="wrapped" onIonInput={on} />, 'ionInput'],
  ['ion-segment', (on) => <IonSegment data-testid="wrapped" onIonChange={on} />, 'ionChange'],
  ['ion-segment-button', (on) => <IonSegmentButton data-testid="wrapped" onClick={on} />, 'click'],
  ['ion-select', (on) => <IonSelect data-testid="wrapped" onIonDismiss={on} />, 'ionDismiss'],
  ['ion-select-option', (on) => <IonSelectOption data-testid="wrapped" onClick={on} />, 'click'],
  ['ion-skeleton-text', (on) => <IonSkeletonText data-testid="wrapped" onClick={on} />, 'click'],
  ['ion-textarea', (on) => <IonTextarea data-testid="wrapped" onIonInput={on} />, 'ionInput'],
  ['ion-toggle', (on) => <IonToggle data-testid="wrapped" onIonChange={on} />, 'ionChange'],
];

describe('the Ionic wrappers', () => {
  it.each(cases)('%s upgrades and hands its event to React', async (tag, build, eventName) => {
    const on = vi.fn();
    await render(<>{build(on)}</>);
    const element = page.getByTestId('wrapped').element();

    expect(element.tagName.toLowerCase()).toBe(tag);
    // `customElements.get` gives undefined for an unregistered tag. No DOM element is an instance
    // of `Number`, so the fallback turns that case into a failed assertion.
    expect(element).toBeInstanceOf(customElements.get(tag) ?? Number);
    // The element marks itself once it has rendered for the first time.
    await expect.poll(() => element.classList.contains('hydrated')).toBe(true);

    // React listens for `click` at its root container, so the rows that use a plain click need the
    // event to bubble.
    element.dispatchEvent(new CustomEvent(eventName, { bubbles: true, detail: { value: 'x' } }));
    // `dispatchEvent` runs listeners synchronously, so the count needs no polling. A handler
    // attached twice would give 2 here.
    expect(on).toHaveBeenCalledTimes(1);
  });

  it('the pull comes after the frame that shows its screen, then works as its element', async () => {
    const on = vi.fn();
    await render(
      <deferred.IonRefresher slot="fixed" data-testid="wrapped" onIonRefresh={on}>
        <deferred.IonRefresherContent data-testid="wrapped_content" />
      </deferred.IonRefresher>,
    );
    // Nothing is drawn yet: loading starts from a timer set in the next animation frame. This
    // relies on no earlier test rendering the deferred refresher, since the loaded module is kept
    // at module level and later mounts start with it.
    expect(page.getByTestId('wrapped').query()).toBeNull();

    // The query is repeated until the import settles and React renders again, but the expected
    // class is read once, before polling, so the tag must be registered by then.
    await expect
      .poll(() => page.getByTestId('wrapped').query())
      .toBeInstanceOf(customElements.get('ion-refresher') ?? Number);
    // No polling is needed: the loaded module is stored before the refresher's state changes, so
    // the content is drawn in the same render as its parent.
    expect(page.getByTestId('wrapped_content').query()?.tagName).toBe('ION-REFRESHER-CONTENT');
    page
      .getByTestId('wrapped')
      .element()
      .dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: {} }));
    expect(on).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'ion-modal',
      (open: boolean, on: Handler) => (
        <IonModal isOpen={open} data-testid="wrapped" onDidPresent={on} onDidDismiss={on}>
          <p data-testid="overlay_content">внутри</p>
        </IonModal>
      ),
    ],
    [
      'ion-popover',
      (open: boolean, on: Handler) => (
        <IonPopover isOpen={open} data-testid="wrapped" onDidPresent={on} onDidDismiss={on}>
          <p data-testid="overlay_content">внутри</p>
        </IonPopover>
      ),
    ],
  ])('%s mounts its content while it is presented', async (tag, build) => {
    // One spy hears both presenting and dismissing, so its call count follows the cycle: 0 while
    // closed, 1 once presented, 2 once dismissed.
    const on = vi.fn();
    const screen = await render(build(false, on));
    const element = document.querySelector(`[data-testid="wrapped"]`);
    expect(element).toBeInstanceOf(customElements.get(tag) ?? Number);
    // While closed, the overlay's element is already in the document and only its children are
    // absent.
    expect(page.getByTestId('overlay_content').query()).toBeNull();

    // Rerendering keeps the same component instance, so `isOpen` changes on the existing element
    // instead of a new overlay mounting open.
    await screen.rerender(build(true, on));
    await expect.element(page.getByTestId('overlay_content')).toBeVisible();
    // Waiting for the first call makes sure presentation has finished before the next step closes
    // the overlay.
    await expect.poll(() => on.mock.calls.length).toBe(1);

    await screen.rerender(build(false, on));
    await expect.poll(() => on.mock.calls.length).toBe(2);
    // The dismissal is heard as the handler runs; the content goes with the render after it.
    await expect.element(page.getByTestId('overlay_content')).not.toBeInTheDocument();
  });
});
