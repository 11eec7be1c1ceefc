import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { darkTheme } from '../dynamic_theme.tsx';
import { globals } from '../globals.ts';
import { LocalizationScope } from '../localization.ts';
import { readStoredUser } from '../models/stored_user.ts';
import { MemoryCredentialStore } from '../platform/credentials.ts';
import { Preferences } from '../platform/preferences.ts';
import { signInAs } from '../test/session.ts';
import { standinForTests } from '../test/standin_for_tests.ts';
import { InternalData, PasswordChanger } from './passwordChanger.tsx';

const standin = standinForTests();

let prefs: Preferences;
// Fresh stores for each test, so a search of the preferences for a password sees only what that
// test wrote.
beforeEach(() => {
  prefs = Preferences.inMemory();
  globals.preferences = prefs;
  globals.credentials = new MemoryCredentialStore();
});

async function mount(form: React.ReactNode, button: string) {
  render(
    <ThemeProvider theme={darkTheme()}>
      <LocalizationScope preferredLanguages={['en']}>{form}</LocalizationScope>
    </ThemeProvider>,
  );
  // The form starts collapsed, so its header is the one button with `aria-expanded` false; the
  // fields and the send button are used only after it opens.
  fireEvent.click(screen.getByRole('button', { expanded: false }));
  await screen.findByRole('button', { name: button });
}

/**
 * The pattern `/./` accepts whatever label the field has, and the selector narrows the match to
 * the input itself.
 */
const input = (kind: string, i: number) =>
  within(screen.getByTestId(`${kind}-field-${i}`)).getByLabelText(/./, {
    selector: 'input',
  }) as HTMLInputElement;

/** Types into a field and leaves it, as a tap on the next field does. */
function fill(kind: string, i: number, text: string) {
  const el = input(kind, i);
  // The order matters: the focus finds an empty text and records nothing, the change sets the
  // text, and the blur records it.
  fireEvent.focus(el);
  fireEvent.change(el, { target: { value: text } });
  fireEvent.blur(el);
}

describe('password change', () => {
  // Looked up anew at each call: a send gives the tile a new key and so remounts the form, which
  // would leave a stored element detached.
  const button = () => screen.getByRole('button', { name: 'Change' });

  it('is enabled only with all three recorded and the repeat equal; the old password takes sign-in lengths', async () => {
    signInAs(standin(), 3, { locale: 'en' });
    await mount(<PasswordChanger />, 'Change');
    expect(button()).toBeDisabled();
    fill('password', 0, 'p'.repeat(20));
    // A 16-character password signs in, so the field takes 16 characters.
    expect(input('password', 0).value).toHaveLength(16);
    fill('password', 1, 'n');
    expect(button()).toBeDisabled();
    fill('password', 2, 'm');
    expect(screen.getByTestId('password-field-2').querySelector('[data-testid="mark-cross"]')).not.toBeNull();
    expect(button()).toBeDisabled();
    fill('password', 2, 'n');
    expect(screen.getByTestId('password-field-2').querySelector('[data-testid="mark-check"]')).not.toBeNull();
    expect(button()).toBeEnabled();
  });

  it.each([
    ['the right old password', 'status-accepted', 'boris-pass'],
    ['a wrong old password', 'status-refused', 'wrong'],
  ])('with %s shows %s, empties the fields and drops the new password', async (_, box, old) => {
    const seeded = signInAs(standin(), 3, { locale: 'en' });
    // An accepted change overwrites `seeded.password` itself, so the old value is kept for the
    // comparison and for putting it back.
    const before = seeded.password;
    await mount(<PasswordChanger />, 'Change');
    fill('password', 0, old);
    fill('password', 1, 'fresh-pass');
    fill('password', 2, 'fresh-pass');
    fireEvent.click(button());
    // Checked without waiting: the pending box and the emptied fields must be there before the
    // answer comes.
    expect(screen.getByTestId('status-pending')).toBeInTheDocument();
    expect([0, 1, 2].map((i) => input('password', i).value)).toEqual(['', '', '']);
    await screen.findByTestId(box);
    const [req] = standin().requestsTo('ChangePassword');
    // The body carries the typed values although the fields are already empty, because the form
    // copies them before it clears the fields.
    expect(req.body).toBe(`userId=3&oldPassword=${old}&newPassword=fresh-pass`);
    // Holds for both answers: the recorded new password is dropped either way, and the mark and
    // the enabled button go with it.
    expect(screen.getByTestId('password-field-1').querySelector('[data-testid="mark-check"]')).toBeNull();
    expect(button()).toBeDisabled();
    expect(seeded.password).toBe(box === 'status-accepted' ? 'fresh-pass' : before);
    seeded.password = before;
    // The password is never kept on the device.
    expect(JSON.stringify(prefs)).not.toContain('fresh-pass');
  });
});

describe('e-mail login', () => {
  const add = () => screen.getByRole('button', { name: 'Add' });

  it('drops blanks from the address and password, and sends nothing for an address without "@"', async () => {
    signInAs(standin(), 3, { locale: 'en' });
    await mount(<InternalData />, 'Add');
    fill('email', 0, 'bo ris.test');
    expect(input('email', 0).value).toBe('boris.test');
    expect(screen.getByTestId('email-field-0').querySelector('[data-testid="mark-cross"]')).not.toBeNull();
    fill('email', 1, 'pa ss');
    expect(input('email', 1).value).toBe('pass');
    fill('email', 2, 'pass');
    // The e-mail form's button is not disabled, so the click does reach the send step, which stops
    // on the invalid address.
    fireEvent.click(add());
    // Gives a request that had wrongly been started a turn to arrive before the count is taken.
    await new Promise((r) => setTimeout(r, 0));
    expect(standin().requestsTo('AddInternal')).toHaveLength(0);
  });

  it('an accepted login records the address on the user, stores it without the password and tells the page', async () => {
    signInAs(standin(), 3, { locale: 'en' });
    const profile = standin().db.community.profiles.get(3);
    const seeded = standin().db.users.find((u) => u.userId === 3);
    if (profile === undefined || seeded === undefined) throw new Error('no Boris');
    const [email, password] = [profile.email, seeded.password];
    // The address is removed both at the service and on the signed-in user, to start from an
    // account without an e-mail login.
    profile.email = null;
    globals.currentUser!.email = undefined;
    const added = vi.fn();
    await mount(<InternalData onAdded={added} />, 'Add');
    fill('email', 0, 'boris@new.test');
    fill('email', 1, 'new-pass');
    const repeat = input('email', 2);
    // No blur follows, so the repeat is recorded only by the Enter key below.
    fireEvent.change(repeat, { target: { value: 'new-pass' } });
    // The keyboard's done key on the repeat sends.
    fireEvent.keyDown(repeat, { key: 'Enter' });
    await screen.findByTestId('status-accepted');
    // The address is form-encoded, so the "@" arrives as %40.
    expect(standin().requestsTo('AddInternal')[0].body).toBe(
      `userId=3&email=${encodeURIComponent('boris@new.test')}&password=new-pass`,
    );
    expect(globals.currentUser?.email).toBe('boris@new.test');
    expect(added).toHaveBeenCalledOnce();
    // The form does not await its write to the preferences, so the stored record may lag behind
    // the accepted box.
    await waitFor(async () =>
      expect((await readStoredUser(prefs, globals.credentials))?.email).toBe('boris@new.test'),
    );
    expect(prefs.getString('user')).not.toContain('new-pass');
    profile.email = email;
    seeded.password = password;
    seeded.email = email ?? seeded.email;
  });
});
