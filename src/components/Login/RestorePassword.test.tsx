import { fireEvent, render, screen } from '@testing-library/react';
import userEventLib from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { configure } from '../../config.ts';
import { darkTheme, ThemeFrame } from '../../dynamic_theme.tsx';
import { LocalizationScope } from '../../localization.ts';
import { NavigatorHost, pageRoute } from '../../platform/navigator.tsx';
import { standinForTests } from '../../test/standin_for_tests.ts';
import { RestorePassword } from './RestorePassword.tsx';

/**
 * With no delay, typing does not wait on a timer between keystrokes.
 */
const userEvent = userEventLib.setup({ delay: null });
const standin = standinForTests();

function mount() {
  render(
    <LocalizationScope preferredLanguages={['en']}>
      <ThemeFrame theme={darkTheme()}>
        <NavigatorHost initial={pageRoute(() => <RestorePassword />)} />
      </ThemeFrame>
    </LocalizationScope>,
  );
  // The field has no visible label; its name comes from the aria-label, which is the localized
  // prompt. The query therefore depends on the scope above choosing English, and it throws if the
  // field is not on screen right after mounting.
  return screen.getByRole('textbox', { name: 'Enter your account email' }) as HTMLInputElement;
}

describe('RestorePassword', { timeout: 30_000 }, () => {
  it('takes the focus, drops blanks, and shows the outcome in place of the field', async () => {
    const field = mount();
    expect(document.activeElement).toBe(field);
    await userEvent.type(field, ' alice @tovira.test');
    expect(field.value).toBe('alice@tovira.test');
    await userEvent.type(field, '{Enter}');
    expect(await screen.findByText('New password sent')).toBeVisible();
    expect(screen.queryByRole('textbox')).toBeNull();
    // The @ arrives percent-encoded as %40, and neither of the two typed blanks is in the address.
    expect(standin().requests.map((r) => r.rawUrl)).toEqual(['/api/ResetPassword?email=alice%40tovira.test']);
  });

  it('submitting an empty field asks for the empty address and shows the refusal', async () => {
    const field = mount();
    await userEvent.type(field, '{Enter}');
    expect(await screen.findByText('No user with such email')).toBeVisible();
    expect(standin().requests.map((r) => r.rawUrl)).toEqual(['/api/ResetPassword?email=']);
  });

  it('a request without an answer ends in a message instead of an endless progress', async () => {
    // The case relies on nothing answering at this base URL. It must be set before the Enter that
    // sends the request.
    configure({ apiBaseUrl: 'http://127.0.0.1:9/api/' });
    const field = mount();
    await userEvent.type(field, 'a@b.c{Enter}');
    expect(await screen.findByText('Something went wrong :(')).toBeVisible();
  });

  it('a doubled Enter sends one request', async () => {
    const field = mount();
    await userEvent.type(field, 'alice@tovira.test');
    // Both key events are dispatched with no await between them, so no answer can arrive in the
    // meantime to take the field away.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await screen.findByText('New password sent')).toBeVisible();
    expect(standin().requests.map((r) => r.rawUrl)).toEqual(['/api/ResetPassword?email=alice%40tovira.test']);
  });

  it('an Enter that ends a composition sends nothing; the address is sent once it is whole', async () => {
    const field = mount();
    await userEvent.type(field, 'alice');
    // This Enter must return before the field marks itself as sent; otherwise the real Enter below
    // would be ignored and no request would go out.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    await userEvent.type(field, '@tovira.test{Enter}');
    expect(await screen.findByText('New password sent')).toBeVisible();
    expect(standin().requests.map((r) => r.rawUrl)).toEqual(['/api/ResetPassword?email=alice%40tovira.test']);
  });
});
