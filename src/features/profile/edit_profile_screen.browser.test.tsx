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

interface Opened {
  standIn: StandInHandle;
  app: RenderedApp;
}

/** Signs the demo resident in and, once her profile has loaded, opens the edit screen. */
async function openEditScreen(): Promise<Opened> {
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: demoPhone });
  await expect
    .poll(() => app.services.queryClient.getQueryState(meProvider.queryKey)?.status)
    .toBe('success');
  void app.navigation().push(locations.editProfile);
  await expect.element(page.getByTestId('save_profile_button')).toBeVisible();
  return { standIn, app };
}

async function patchesSent(standIn: StandInHandle): Promise<string[]> {
  return (await standIn.requests())
    .filter((r) => r.method === 'PATCH' && r.path === '/me')
    .map((r) => JSON.stringify(r.body));
}

/** A picture of three upright bands: red, green over the middle, blue; 300 × 200. */
async function bandedPicture(): Promise<string> {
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

/** The colours of a PNG near its four corners (clear of the blended band edges), and its size. */
async function cornersOf(png: Blob) {
  const bitmap = await createImageBitmap(png);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
  const far = bitmap.width - 11;
  return {
    width: bitmap.width,
    height: bitmap.height,
    corners: [at(10, 10), at(far, 10), at(10, far), at(far, far)],
  };
}

async function cropAndConfirm(app: RenderedApp, picture: string): Promise<void> {
  app.platform.giveImage(picture);
  await page.getByTestId('pick_avatar_button').click();
  await expect.element(page.getByTestId('avatar_crop_done')).not.toHaveAttribute('disabled');
  await page.getByTestId('avatar_crop_done').click();
}

describe('the edit profile screen', () => {
  it('sends the change map: trimmed texts, the switch moved off sent', async () => {
    const { standIn } = await openEditScreen();

    await userEvent.fill(await nativeField('edit_position_field'), '  Арт-директор ');
    await page.getByTestId('catalog_visibility_switch').click();
    await page.getByTestId('save_profile_button').click();

    await expect.element(page.getByText('Профиль сохранён')).toBeVisible();
    await expect.poll(() => window.location.pathname).toBe('/');
    const [sent] = await patchesSent(standIn);
    const body = JSON.parse(sent!) as Record<string, unknown>;
    expect(body).toMatchObject({ position: 'Арт-директор', profilePublic: false });
    expect(body).not.toHaveProperty('showPresence');
  });

  it('shows the server’s refusal above the button and keeps the input', async () => {
    await openEditScreen();

    await userEvent.fill(await nativeField('edit_email_field'), 'anna@');
    await page.getByTestId('save_profile_button').click();

    const error = page.getByTestId('edit_profile_error');
    await expect.element(error).toHaveTextContent('Проверьте адрес электронной почты');
    expect((await nativeField('edit_email_field')).value).toBe('anna@');
    expect((await nativeField('edit_email_field')).getAttribute('aria-describedby')).toBe(
      'edit_profile_error',
    );
  });

  it('opened before the profile loaded (answer held), stays empty after it arrives', async () => {
    const standIn = await startStandIn();
    const held = holdNextRequest('GET', '/me');
    const app = await renderApp({ standIn, signedInAs: demoPhone });
    await expect.poll(() => window.location.pathname).toBe('/');
    void app.navigation().push(locations.editProfile);
    await expect.element(page.getByTestId('save_profile_button')).toBeVisible();

    held.release();
    await expect
      .poll(() => app.services.queryClient.getQueryState(meProvider.queryKey)?.status)
      .toBe('success');
    expect((await nativeField('edit_name_field')).value).toBe('');
    expect(page.getByTestId('catalog_visibility_switch').element()).not.toHaveAttribute('checked');

    await page.getByTestId('save_profile_button').click();
    await expect.poll(() => patchesSent(standIn)).toEqual(['{}']);
  });
});

describe('what a save leaves behind', () => {
  const reopen = async (app: RenderedApp) => {
    void app.navigation().push(locations.editProfile);
    await expect.element(page.getByTestId('save_profile_button')).toBeVisible();
  };

  it('clears «Компания» and «Email» once they are emptied and saved', async () => {
    const { standIn, app } = await openEditScreen();
    expect((await nativeField('edit_email_field')).value).toBe('anna.sokolova@example.ru');

    await userEvent.fill(await nativeField('edit_company_field'), '');
    await userEvent.fill(await nativeField('edit_email_field'), '  ');
    await page.getByTestId('save_profile_button').click();

    await expect.element(page.getByText('Профиль сохранён')).toBeVisible();
    const body = JSON.parse((await patchesSent(standIn))[0]!) as Record<string, unknown>;
    expect(body).toMatchObject({ company: null, email: null, name: 'Анна' });
    await expect.poll(() => window.location.pathname).toBe('/');
    await reopen(app);
    expect((await nativeField('edit_company_field')).value).toBe('');
    expect((await nativeField('edit_email_field')).value).toBe('');
  });

  it('reloads the profile after a save the user left (answer held), for the tab and the next form', async () => {
    const { app } = await openEditScreen();
    await userEvent.fill(await nativeField('edit_name_field'), 'Аня');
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
    await expect.poll(photo).toMatch(/\/media\/avatars\/up-[\w-]+\.png$/);
    await cropAndConfirm(app, picture);

    await expect
      .poll(async () => (await standIn.requests()).filter((r) => r.path === '/me/avatar').length)
      .toBe(2);
    const names = app.platform.writtenFiles.map((file) => file.name);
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
    expect(pixel(side / 2, side / 2)).toEqual([0, 0, 0, 0]);
    expect(pixel(2, 2)).toEqual([0, 0, 0, 140]);
    expect(pixel(side / 2, 1)).toEqual([255, 255, 255, 255]);
  });

  it('shows the refusal of an upload (answer made up: the stand-in takes any small PNG)', async () => {
    const { app } = await openEditScreen();
    answerNextRequest('POST', '/me/avatar', 413, { error: 'Файл больше 5 МБ' });

    await cropAndConfirm(app, await bandedPicture());

    await expect.element(page.getByText('Файл больше 5 МБ')).toBeVisible();
    await expect.element(page.getByTestId('pick_avatar_button')).not.toHaveAttribute('disabled');
  });

  it('changes nothing when the gallery or the crop is cancelled', async () => {
    const { app, standIn } = await openEditScreen();

    app.platform.giveImage(null);
    await page.getByTestId('pick_avatar_button').click();
    app.platform.giveImage(await bandedPicture());
    await page.getByTestId('pick_avatar_button').click();
    await page.getByTestId('avatar_crop_cancel').click();

    await expect.element(page.getByTestId('save_profile_button')).toBeVisible();
    expect(app.platform.writtenFiles).toEqual([]);
    expect((await standIn.requests()).some((r) => r.path === '/me/avatar')).toBe(false);
  });
});
