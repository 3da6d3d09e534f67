import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { openFullScreenImage } from './full_screen_image';
import { demoPhone, renderApp, startStandIn } from '../test/harness';

async function signedInApp() {
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: demoPhone });
  await expect.element(page.getByTestId('app_shell')).toBeVisible();
  return { app, photo: `${standIn.origin}/media/spaces/sokolniki-hall.svg` };
}

describe('openFullScreenImage', () => {
  it.each([null, undefined, ''])('opens nothing for %j', async (url) => {
    const { app } = await signedInApp();
    // A copy with both ways of pushing replaced by mocks, so that a push would be recorded instead
    // of carried out.
    const navigation = { ...app.navigation(), push: vi.fn(), pushPage: vi.fn() };

    openFullScreenImage(navigation, url);

    expect(navigation.pushPage).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/');
    expect(document.querySelector('[data-testid="full_image"]')).toBeNull();
  });

  it('shows the picture contained on black and closes with the cross', async () => {
    const { app, photo } = await signedInApp();

    openFullScreenImage(app.navigation(), photo);

    await expect.element(page.getByTestId('full_image_close')).toBeVisible();
    const picture = document.querySelector<HTMLImageElement>('img.full-image-picture');
    expect(picture?.src).toBe(photo);
    // naturalWidth is 0 until the image has loaded, so reaching 800 shows that the picture itself
    // arrived and not merely its element.
    await expect.poll(() => picture?.naturalWidth).toBe(800);
    expect(getComputedStyle(picture!).objectFit).toBe('contain');
    await page.getByTestId('full_image_close').click();

    await expect.poll(() => window.location.pathname).toBe('/');
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
  });

  it('takes the focus when it opens and closes with Escape', async () => {
    const { app, photo } = await signedInApp();
    openFullScreenImage(app.navigation(), photo);
    await expect.element(page.getByTestId('full_image_close')).toBeVisible();

    // The frame asks for focus on mounting and again on ionViewDidEnter, since a page still coming
    // in cannot take it; hence the poll. Escape is handled by the frame's own key handler, so the
    // focus must be inside before the key is pressed.
    await expect
      .poll(() => page.getByTestId('full_image').element().contains(document.activeElement))
      .toBe(true);
    await userEvent.keyboard('{Escape}');

    await expect.poll(() => window.location.pathname).toBe('/');
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
  });

  it('closes on a single tap on the picture but not after a drag', async () => {
    const { app, photo } = await signedInApp();
    openFullScreenImage(app.navigation(), photo);
    const area = page.getByTestId('full_image');
    await expect.element(page.getByTestId('full_image_close')).toBeVisible();
    const pagePath = window.location.pathname;

    // A close asks the history to go back while it handles the lifted pointer.
    const back = vi.spyOn(window.history, 'go');

    // The pointer travels 140 px across and 260 px down, about 295 px in all. That is past the 10
    // px slop, so the gesture stops counting as a tap and its release closes nothing.
    await userEvent.dragAndDrop(area, area, {
      sourcePosition: { x: 120, y: 300 },
      targetPosition: { x: 260, y: 560 },
    });
    expect(back).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe(pagePath);

    // Press and release fall on one point, so the gesture remains a tap. It also shows that the
    // drag left no state behind that would block the next tap.
    await area.click({ position: { x: 195, y: 500 } });

    // The spy has been in place since before the drag, so one call in total belongs to this tap.
    expect(back).toHaveBeenCalledOnce();
    await expect.poll(() => window.location.pathname).toBe('/');
  });
});
