import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { locations } from '../core/locations';
import { answerNextRequest } from '../test/fetch_intercept';
import { demoPhone, renderApp, startStandIn, type StandInHandle } from '../test/harness';
import { authControllerProvider } from '../features/auth/auth_controller';

// The code of two pushed screens is held back until a test lets it come, as a slow network
// would: their data must be on its way before it.
const held = vi.hoisted(() => {
  // `vi.mock` factories run ahead of ordinary module code, so what they use must come from
  // `vi.hoisted`. The Promise executor runs at once: `open` already holds `resolve` when the gate
  // is returned.
  const gate = () => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { opened, open: () => open() };
  };
  return { board: gate(), card: gate() };
});

vi.mock('../features/residents/residents_screen', async (importOriginal) => {
  // The real module follows once the gate opens, so its arrival is late but its content unchanged.
  // The repository with the values is not mocked and may come first.
  await held.board.opened;
  return importOriginal();
});

vi.mock('../features/residents/resident_card_screen', async (importOriginal) => {
  await held.card.opened;
  return importOriginal();
});

async function signedInShell() {
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: demoPhone });
  const auth = app.services.read(authControllerProvider);
  await expect.poll(() => auth.status === 'loggedIn' && location.pathname === '/').toBe(true);
  return { standIn, app };
}

/**
 * The path must match exactly: a card's `/residents/user-dmitry` does not count as `/residents`.
 */
async function asked(standIn: StandInHandle, path: string) {
  return (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === path).length;
}

describe('a push', () => {
  it('asks for the residents board while its code is still on its way, and once', async () => {
    const { standIn, app } = await signedInShell();

    void app.navigation().push(locations.residents);

    await expect.poll(() => asked(standIn, '/residents')).toBe(1);
    expect(page.getByTestId('residents_board').query()).toBeNull();
    held.board.open();
    await expect.element(page.getByTestId('resident_tile_user-dmitry')).toBeVisible();
    expect(await asked(standIn, '/residents')).toBe(1);

    // Held in the cache, the board is not asked for again by the next push.
    app.navigation().pop();
    // The pop has to be finished before the next push, or the two would overlap.
    await expect.poll(() => location.pathname).toBe('/');
    void app.navigation().push(locations.residents);
    await expect.element(page.getByTestId('resident_tile_user-dmitry')).toBeVisible();
    expect(await asked(standIn, '/residents')).toBe(1);
  });

  it("asks for the resident's card by the pushed id before its code comes, and once at each opening", async () => {
    const { standIn, app } = await signedInShell();
    const card = page.getByTestId('resident_card');

    void app.navigation().push(locations.resident, 'user-dmitry');

    await expect.poll(() => asked(standIn, '/residents/user-dmitry')).toBe(1);
    expect(card.query()).toBeNull();
    held.card.open();
    await expect.element(card).toBeVisible();
    expect(await asked(standIn, '/residents/user-dmitry')).toBe(1);

    // A card others change is asked for again as it opens again: by the push, not once more by
    // the screen.
    app.navigation().pop();
    await expect.poll(() => location.pathname).toBe('/');
    void app.navigation().push(locations.resident, 'user-dmitry');
    await expect.poll(() => asked(standIn, '/residents/user-dmitry')).toBe(2);
    await expect.element(card).toBeVisible();
    // The poll above stops as soon as the count is 2 and would miss a third request sent later.
    // Waiting until no query is in flight makes the final count exact.
    await expect.poll(() => app.services.queryClient.isFetching()).toBe(0);
    expect(await asked(standIn, '/residents/user-dmitry')).toBe(2);
  });

  it('leaves a failed load to the screen, which shows it and asks again at «Повторить» (answer broken in the browser)', async () => {
    const { standIn, app } = await signedInShell();
    answerNextRequest('GET', '/payments', 200, [{ id: 1 }]);

    void app.navigation().push(locations.payments);

    await expect.element(page.getByText('Не удалось загрузить историю')).toBeVisible();
    await page.getByTestId('payments_block').getByTestId('retry_button').click();
    await expect.poll(() => page.getByTestId('payment_row').elements().length).toBeGreaterThan(0);
    expect(await asked(standIn, '/payments')).toBe(1);
  });
});
