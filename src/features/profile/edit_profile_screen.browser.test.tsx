import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locations } from '../../core/locations';
import { answerNextRequest, holdNextRequest } from '../../test/fetch_intercept';
import {
  demoPhone,
  renderApp,
  startStandIn,
  type RenderedApp,
  type StandInHandle,
  nativeField,
} from '../../test/harness';
import { meProvider } from './profile_repository';

/**
 * The two ends a test looks at: `standIn` tells what reached the server, `app` gives navigation,
 * the query cache and the platform's pictures and files.
 */
interface Opened {
  standIn: StandInHandle;
  app: RenderedApp;
}

/** Signs the demo resident in and, once her profile has loaded, opens the edit screen. */
async function openEditScreen(): Promise<Opened> {
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: demoPhone });
  // The form is filled once, from the query cache, when the screen is built. Pushing it before the
  // profile has loaded would give empty fields and another change map.
  await expect
    .poll(() => app.services.queryClient.getQueryState(meProvider.queryKey)?.status)
    .toBe('success');
  // The push is not awaited; the visible save button is the sign that the screen is up.
  void app.navigation().push(locations.editProfile);
  await expect.element(page.getByTestId('save_profile_button')).toBeVisible();
  return { standIn, app };
}

/**
 * Bodies come back as JSON text, so a save without changes compares exactly as '{}'.
 */
async function patchesSent(standIn: StandInHandle): Promise<string[]> {
  return (await standIn.requests())
    .filter((r) => r.method === 'PATCH' && r.path === '/me')
    .map((r) => JSON.stringify(r.body));
}

/** A picture of three upright bands: red, green over the middle, blue; 300 × 200. */
async function bandedPicture(): Promise<string> {
  // The shorter edge is 200, so the centred square runs from x = 50 to x = 250, which is just the
  // green band. A crop that is off centre brings red or blue into a corner.
  const canvas = document.createElement('canvas');
  canvas.width = 300;
  canvas.height = 200;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 50, 200);
  context.fillStyle = '#00ff00';
  context.fillRect(50, 0, 200, 200);
  context.fillStyle = '#0000ff';
  context.fillRect(250, 0, 50, 200);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return URL.createObjectURL(blob!);
}

/**
 * A picture with the grain of a real photo (a gradient under per-pixel noise), 1200 × 900: its crop
 * compresses as badly as a phone photo's, to a PNG of a few megabytes.
 */
async function photoLikePicture(): Promise<string> {
  // The crop takes a 900 × 900 square of this and enlarges it to about 1000, a factor of 1.11, so
  // the grain survives into the PNG.
  const canvas = document.createElement('canvas');
  canvas.width = 1200;
  canvas.height = 900;
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(canvas.width, canvas.height);
  // A fixed sequence, so that every run draws the same grain.
  let seed = 12345;
  const noise = () => {
    // The remainder keeps the seed between 0 and 2147483647, and each value follows from the last
    // one alone.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // Maps the seed to a number from -40 up to just under 40; a seed of 1073741824 gives 0.5 * 80
    // - 40 = 0.
    return (seed / 2147483648) * 80 - 40;
  };
  for (let y = 0; y < canvas.height; y += 1) {
    for (let x = 0; x < canvas.width; x += 1) {
      // Four bytes a pixel, row after row: x = 2, y = 1 starts at (1200 + 2) * 4 = 4808.
      const at = (y * canvas.width + x) * 4;
      // The bases leave room for the noise: red stays within 80 to 250, green within 50 to 210,
      // blue within 30 to 110. Nothing is clamped at 0 or 255, which would flatten the grain and
      // shrink the file.
      image.data[at] = 120 + (x / canvas.width) * 90 + noise();
      image.data[at + 1] = 90 + (y / canvas.height) * 80 + noise();
      image.data[at + 2] = 70 + noise();
      // New image data starts fully transparent, so the alpha has to be set for the colours to
      // show.
      image.data[at + 3] = 255;
    }
  }
  context.putImageData(image, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return URL.createObjectURL(blob!);
}

/** The colours of a PNG near its four corners (clear of the blended band edges), and its size. */
async function cornersOf(png: Blob) {
  const bitmap = await createImageBitmap(png);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  // The alpha byte is dropped, so a corner compares as three numbers.
  const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
  // Ten pixels in from the last one: 989 for a width of 1000. The same number serves as y, which
  // holds for a square picture; the caller checks that width and height agree.
  const far = bitmap.width - 11;
  return {
    width: bitmap.width,
    height: bitmap.height,
    corners: [at(10, 10), at(far, 10), at(10, far), at(far, far)],
  };
}

/**
 * Returns right after the confirming tap, not after the upload, so callers poll for the file, the
 * request or the new photo.
 */
async function cropAndConfirm(app: RenderedApp, picture: string): Promise<void> {
  app.platform.giveImage(picture);
  await page.getByTestId('pick_avatar_button').click();
  // The done button is disabled until the crop can be taken, so the tap waits for it.
  await expect.element(page.getByTestId('avatar_crop_done')).not.toHaveAttribute('disabled');
  await page.getByTestId('avatar_crop_done').click();
}

describe('the edit profile screen', () => {
  it('sends the change map: trimmed texts, the switch moved off sent', async () => {
    const { standIn } = await openEditScreen();

    // The blanks around the text are there to be trimmed: '  Арт-директор ' must arrive as
    // 'Арт-директор'.
    await userEvent.fill(await nativeField('edit_position_field'), '  Арт-директор ');
    await page.getByTestId('catalog_visibility_switch').click();
    await page.getByTestId('save_profile_button').click();

    await expect.element(page.getByText('Профиль сохранён')).toBeVisible();
    await expect.poll(() => window.location.pathname).toBe('/');
    const [sent] = await patchesSent(standIn);
    const body = JSON.parse(sent!) as Record<string, unknown>;
    expect(body).toMatchObject({ position: 'Арт-директор', profilePublic: false });
    // The presence switch was not touched, so its key must be absent, not merely equal to the old
    // value.
    expect(body).not.toHaveProperty('showPresence');
  });

  it('shows the server’s refusal above the button and keeps the input', async () => {
    await openEditScreen();

    await userEvent.fill(await nativeField('edit_email_field'), 'anna@');
    await page.getByTestId('save_profile_button').click();

    const error = page.getByTestId('edit_profile_error');
    await expect.element(error).toHaveTextContent('Проверьте адрес электронной почты');
    // A refused save must not refill or clear the form, so the rejected text is still there to
    // correct.
    expect((await nativeField('edit_email_field')).value).toBe('anna@');
    expect((await nativeField('edit_email_field')).getAttribute('aria-describedby')).toBe(
      'edit_profile_error',
    );
  });

  it('opened before the profile loaded (answer held), stays empty after it arrives', async () => {
    const standIn = await startStandIn();
    // Held before the app is rendered, because the app may ask for the profile as soon as it
    // starts.
    const held = holdNextRequest('GET', '/me');
    const app = await renderApp({ standIn, signedInAs: demoPhone });
    await expect.poll(() => window.location.pathname).toBe('/');
    void app.navigation().push(locations.editProfile);
    await expect.element(page.getByTestId('save_profile_button')).toBeVisible();

    held.release();
    await expect
      .poll(() => app.services.queryClient.getQueryState(meProvider.queryKey)?.status)
      .toBe('success');
    // The profile is in the cache by now, so an empty name shows that the open form does not
    // follow a late load.
    expect((await nativeField('edit_name_field')).value).toBe('');
    expect(page.getByTestId('catalog_visibility_switch').element()).not.toHaveAttribute('checked');

    await page.getByTestId('save_profile_button').click();
    // The empty form equals what it was opened with, so nothing is sent. Sending its blanks would
    // wipe the texts stored on the server.
    await expect.poll(() => patchesSent(standIn)).toEqual(['{}']);
  });
});

describe('the long texts', () => {
  it.each([
    ['О себе', 'edit_about_field'],
    ['Чем могу быть полезен', 'edit_helpoffer_field'],
  ])('«%s» grows to four lines and then scrolls', async (_, testId) => {
    await openEditScreen();
    const field = page.getByTestId(testId).element() as HTMLElement;
    const textarea = field.querySelector('textarea')!;
    const lines = async (count: number) => {
      await userEvent.fill(
        textarea,
        Array.from({ length: count }, (_, i) => `строка ${i + 1}`).join('\n'),
      );
      // One frame is left for the field to grow before its height is read.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return field.getBoundingClientRect().height;
    };

    const one = await lines(1);
    const two = await lines(2);
    const four = await lines(4);
    const ten = await lines(10);

    // Each line adds one line's height up to the fourth; ten lines take no more room than four
    // and scroll inside the field.
    const line = two - one;
    // Guards the checks below: a field that never grew would have a line height of 0 and pass them
    // all.
    expect(line).toBeGreaterThan(10);
    // With a line of 24, for example, four lines must stand 72 above one, give or take less than 2
    // for rounding.
    expect(Math.abs(four - one - 3 * line)).toBeLessThan(2);
    expect(Math.abs(ten - four)).toBeLessThan(2);
    // Ten lines in the room of four leave about six out of sight; asking for more than four allows
    // for padding.
    expect(textarea.scrollHeight).toBeGreaterThan(textarea.clientHeight + 4 * line);
  });
});

describe('what a save leaves behind', () => {
  // Builds the screen anew, so its fields show what the cache holds at that moment.
  const reopen = async (app: RenderedApp) => {
    void app.navigation().push(locations.editProfile);
    await expect.element(page.getByTestId('save_profile_button')).toBeVisible();
  };

  it('clears «Компания» and «Email» once they are emptied and saved', async () => {
    const { standIn, app } = await openEditScreen();
    // Shows that the address was there before, so that an empty field later means it was cleared.
    expect((await nativeField('edit_email_field')).value).toBe('anna.sokolova@example.ru');

    await userEvent.fill(await nativeField('edit_company_field'), '');
    await userEvent.fill(await nativeField('edit_email_field'), '  ');
    await page.getByTestId('save_profile_button').click();

    await expect.element(page.getByText('Профиль сохранён')).toBeVisible();
    const body = JSON.parse((await patchesSent(standIn))[0]!) as Record<string, unknown>;
    // Emptied fields travel as null, and blanks alone count as empty. The name was not edited and
    // goes along all the same.
    expect(body).toMatchObject({ company: null, email: null, name: 'Анна' });
    await expect.poll(() => window.location.pathname).toBe('/');
    await reopen(app);
    expect((await nativeField('edit_company_field')).value).toBe('');
    expect((await nativeField('edit_email_field')).value).toBe('');
  });

  it('reloads the profile after a save the user left (answer held), for the tab and the next form', async () => {
    const { app } = await openEditScreen();
    await userEvent.fill(await nativeField('edit_name_field'), 'Аня');
    // Held only now, with the screen open, so that the save is still unanswered when the user
    // leaves.
    const held = holdNextRequest('PATCH', '/me');

    await page.getByTestId('save_profile_button').click();
    app.navigation().pop();
    await expect.poll(() => window.location.pathname).toBe('/');
    held.release();
    await page.getByTestId('tab_4').click();

    await expect
      .element(page.getByTestId('tab_screen_4').getByTestId('profile_name'))
      .toHaveTextContent('Аня Соколова');
    await reopen(app);
    // The tab already shows the new name, so the reloaded profile is in the cache before the form
    // is built from it.
    expect((await nativeField('edit_name_field')).value).toBe('Аня');
  });
});

describe('the avatar', () => {
  it('crops an untouched photo to its centred square, about 1000 × 1000, corners included', async () => {
    const { app } = await openEditScreen();

    await cropAndConfirm(app, await bandedPicture());

    await expect.poll(() => app.platform.writtenFiles.length).toBe(1);
    const [written] = app.platform.writtenFiles;
    expect(written!.name).toMatch(/^avatar_crop_\d+\.png$/);
    const { width, height, corners } = await cornersOf(written!.data);
    expect(width).toBe(height);
    expect(Math.abs(width - 1000)).toBeLessThanOrEqual(2);
    // The red and blue side bands are cut off; no dimmed mask lies over the corners.
    for (const corner of corners) expect(corner).toEqual([0, 255, 0]);
  });

  it('uploads the crop, shows it at once, and two crops write two files', async () => {
    const { app, standIn } = await openEditScreen();
    const picture = await bandedPicture();

    await cropAndConfirm(app, picture);
    const photo = () =>
      page.getByTestId('pick_avatar_button').element().querySelector('img')?.src ?? '';
    // The first upload has to be shown before the second starts, since the photo button is
    // disabled while one is running.
    await expect.poll(photo).toMatch(/\/media\/avatars\/up-[\w-]+\.png$/);
    await cropAndConfirm(app, picture);

    await expect
      .poll(async () => (await standIn.requests()).filter((r) => r.path === '/me/avatar').length)
      .toBe(2);
    const names = app.platform.writtenFiles.map((file) => file.name);
    // The file name carries the crop's time in milliseconds, so the second crop does not write
    // over the first.
    expect(new Set(names).size).toBe(2);
  });

  it('dims the square outside the circle only, and outlines the circle in white', async () => {
    const { app } = await openEditScreen();
    app.platform.giveImage(await bandedPicture());
    await page.getByTestId('pick_avatar_button').click();
    await expect.element(page.getByTestId('avatar_crop_mask')).toBeVisible();

    const mask = page.getByTestId('avatar_crop_mask').element() as HTMLCanvasElement;
    const side = mask.width;
    const pixel = (x: number, y: number) => [
      ...mask.getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data,
    ];
    // The centre lies in both the square and the circle, and the even-odd rule leaves such points
    // unpainted.
    expect(pixel(side / 2, side / 2)).toEqual([0, 0, 0, 0]);
    // Black at 55 % is an alpha of 0.55 * 255 = 140.25, stored as 140.
    expect(pixel(2, 2)).toEqual([0, 0, 0, 140]);
    expect(pixel(side / 2, 1)).toEqual([255, 255, 255, 255]);
  });

  it('uploads the crop of a photo with a real photo’s grain, a PNG of megabytes', async () => {
    const { app, standIn } = await openEditScreen();

    await cropAndConfirm(app, await photoLikePicture());

    const photo = () =>
      page.getByTestId('pick_avatar_button').element().querySelector('img')?.src ?? '';
    await expect.poll(photo, { timeout: 10_000 }).toMatch(/\/media\/avatars\/up-[\w-]+\.png$/);
    const size = app.platform.writtenFiles[0]?.data.size ?? 0;
    // The lower bound keeps the test honest: a picture that compressed well would no longer try a
    // large upload.
    expect(size).toBeGreaterThan(1.5 * 1024 * 1024);
    expect(size).toBeLessThan(5 * 1024 * 1024);
    expect(document.body.textContent).not.toContain('Слишком большой запрос');
    expect((await standIn.requests()).filter((r) => r.path === '/me/avatar')).toHaveLength(1);
  });

  it.each([
    [413, 'Файл больше 5 МБ', 'Фото слишком большое. Выберите другое.'],
    [415, 'Это не изображение', 'Это не изображение'],
  ])('answers a refused upload (%i made up) with «%s» as «%s»', async (status, error, shown) => {
    const { app } = await openEditScreen();
    // Registered before the crop, because the upload starts by itself once the crop is confirmed.
    answerNextRequest('POST', '/me/avatar', status, { error });

    await cropAndConfirm(app, await bandedPicture());

    await expect.element(page.getByTestId('snack_bar')).toHaveTextContent(shown);
    await expect.element(page.getByTestId('pick_avatar_button')).not.toHaveAttribute('disabled');
  });

  it('changes nothing when the gallery or the crop is cancelled', async () => {
    const { app, standIn } = await openEditScreen();

    // Null is a gallery closed without a choice; the crop screen must not open.
    app.platform.giveImage(null);
    await page.getByTestId('pick_avatar_button').click();
    app.platform.giveImage(await bandedPicture());
    // This second tap also shows that the cancelled pick released the picker; otherwise no crop
    // screen would open to be cancelled.
    await page.getByTestId('pick_avatar_button').click();
    await page.getByTestId('avatar_crop_cancel').click();

    // Waits until the crop screen is gone, so the checks that nothing happened are not made too
    // early.
    await expect.element(page.getByTestId('save_profile_button')).toBeVisible();
    expect(app.platform.writtenFiles).toEqual([]);
    expect((await standIn.requests()).some((r) => r.path === '/me/avatar')).toBe(false);
  });
});
