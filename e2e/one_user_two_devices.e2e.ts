// One user signed in on two devices: the second's renewal turns the tokens over, and the first is refused.
import { describe, expect, it } from 'vitest';
import { devices, press } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { openStored, signInFromWelcome, visiblePage } from './session.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a), { clearRequests: true });

const BORIS = 3;

describe.each(devices)('a device whose sign-in another device renewed ($name)', (d) => {
  it("a home row's Try again offers the re-login dialog, whose logout leads to signing in again", async () => {
    const first = await openStored(h, d, BORIS);
    // The other device starts (its renewal takes the tokens), then the first one starts again.
    const other = await openStored(h, d, BORIS);
    await other.context().close();
    // Wider, the feed beside the rows meets the refusal as well and offers the dialog on its own: here it
    // reads an empty feed, so the rows are what is left to lead the way.
    h.standin.override('GET', 'GetFavoriteLog', { status: 200, body: [] }, 1);
    await first.reload();
    const failed = visiblePage(first, 'home-page').getByTestId('row-failed').first();
    await failed.waitFor();
    await press(d, failed.getByRole('button', { name: 'Try again' }));
    // The top one: wider, the feed's column may meet the refusal too and show its own beneath.
    const dialog = first.getByRole('dialog').last();
    const logout = dialog.getByRole('button', { name: 'Logout' });
    await logout.waitFor();
    await press(d, logout);
    await first.getByTestId('welcome-page').waitFor();
    await signInFromWelcome(first, 'boris');
    const home = visiblePage(first, 'home-page');
    await home.getByTestId('row-failed').first().waitFor({ state: 'detached' });
    await expect
      .poll(() => home.locator('[data-testid="row-skeleton"]').count(), { timeout: 15_000 })
      .toBe(0);
    expect(await home.getByTestId('row-failed').count()).toBe(0);
    await first.context().close();
  });
});
