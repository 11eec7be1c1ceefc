// The row of the settings page that links a VK and a Google account to the user's account, or removes
// such a link while another way to sign in remains.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { AlertDialogSurface } from '../components/AlertDialogs/AlertDialogSurface.tsx';
import { blendOver } from '../components/colors.ts';
import { globals, writePreferences } from '../globals.ts';
import { Local } from '../localization.ts';
import { createGoogleSignIn, type GoogleSignInAccount } from '../platform/google_sign_in.ts';
import { IconGlyph } from '../platform/icons.tsx';
import { dialogRoute, type NavigatorState, useNavigator } from '../platform/navigator.tsx';
import { showToast } from '../platform/toast.tsx';
import { createVkSignIn } from '../platform/vk_sign_in.ts';
import { addGoogle, addVkontakte, detachGoogle, detachVK } from '../WebApi/profileComunicator.ts';
import {
  googleAlreadyTaken,
  type LinkButton,
  type LinkOutcome,
  linkButtons,
  linkOutcome,
  vkAlreadyAdded,
} from './settingsRules.ts';

export const googleAuthError = 'Authorization error';
/**
 * The SDK's own message is appended to this; when the profile call succeeds with a null value, the
 * prefix is shown alone.
 */
export const vkAuthError = 'Ошибка при авторизации ВК: ';

const vkColor = 'rgba(76, 117, 163, 0.498)';
const googleColor = 'rgba(255, 62, 48, 0.498)';

/** A progress circle no tap closes; the returned function closes it. */
function showProgress(navigator: NavigatorState): () => void {
  const route = dialogRoute(
    () => (
      <AlertDialogSurface>
        <Box
          sx={{ width: 120, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress data-testid="link-progress" />
        </Box>
      </AlertDialogSurface>
    ),
    { barrierDismissible: false },
  );
  // Not awaited: the caller needs the closing function while the dialog is still up.
  void navigator.push(route);
  // Makes a second close harmless. In linkGoogle, for example, a throw inside `settle` comes after
  // `close()` has run, and the catch block then calls `close()` again.
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    // Pops only while the progress dialog is the top route; with another route above it, `pop`
    // would take that one away instead.
    if (navigator.routes[navigator.routes.length - 1] === route) navigator.pop();
  };
}

/**
 * Turns a thrown sign-in into null, so linkGoogle needs one test, and shows one toast, for a
 * failed sign-in and for one that yields no account.
 */
async function googleAccount(
  client: ReturnType<typeof createGoogleSignIn>,
): Promise<GoogleSignInAccount | null> {
  try {
    return await client.signIn();
  } catch {
    return null;
  }
}

/** The link and removal actions; `changed` redraws the page once a sign-in way was added or removed. */
export function useLinkedAccounts(changed: () => void) {
  const navigator = useNavigator();
  const local = Local.of();
  // The initialiser runs once per mounted component, so redraws keep the same clients and the
  // later `disconnect` reaches the client that signed in.
  const [clients] = useState(() => ({
    google: createGoogleSignIn({ scopes: ['email'] }),
    vk: createVkSignIn(),
  }));

  // Only an accepted link reaches the signed-in user and the stored record.
  const settle = (outcome: LinkOutcome, record: () => void) => {
    if (outcome === 'linked') {
      record();
      void writePreferences();
      // Must follow `record()`: the redraw works out the button kinds from the user object that
      // `record` has just changed.
      changed();
      showToast(local.accountAdded);
    } else {
      // Both refusals leave the user and the stored record as they were; only the text of the
      // toast differs.
      showToast(outcome === 'alreadyInUse' ? local.accountAlreadyInUse : local.somethingWentWrong);
    }
  };

  // Signs in with Google, sends the account to the service, lets `settle` apply the answer and
  // then disconnects the client.
  const linkGoogle = async () => {
    const close = showProgress(navigator);
    const account = await googleAccount(clients.google);
    // Returns before the try block, so the `disconnect` in its finally is not run when there is no
    // account.
    if (account === null) {
      close();
      showToast(googleAuthError);
      return;
    }
    try {
      // Taken before the request, so the address is written to the user who started the link even
      // if `globals.currentUser` is replaced during the wait.
      const user = globals.currentUser;
      const answer = await addGoogle(user?.userId ?? '', account.email, account.id, account.photoUrl ?? '');
      close();
      settle(linkOutcome(answer, googleAlreadyTaken), () => {
        if (user !== undefined) user.googleEmail = account.email;
      });
    } catch {
      close();
      showToast(local.somethingWentWrong);
    } finally {
      // Runs after an accepted link, a refusal and a throw alike. Its own rejection is swallowed,
      // because the button handler discards this promise and nobody would handle it.
      await clients.google.disconnect().catch(() => {});
    }
  };

  // The VK calls report failure through `isError` rather than by throwing, so each result is
  // tested in turn; the catch block covers what is thrown once the progress circle is up, such as
  // a failed request to the service.
  const linkVk = async () => {
    const vk = clients.vk;
    // Done before the progress circle opens, so a failure here has nothing to close.
    const init = await vk.initSdk();
    if (init.isError) {
      showToast(vkAuthError + init.error.message);
      return;
    }
    const close = showProgress(navigator);
    try {
      const login = await vk.logIn([]);
      if (login.isError) {
        close();
        showToast(vkAuthError + login.error.message);
        return;
      }
      // Cancelling is the user's own choice, so the circle closes without a toast.
      if (login.value.isCanceled) {
        close();
        return;
      }
      const profile = await vk.getUserProfile();
      if (profile.isError || profile.value === null) {
        close();
        showToast(vkAuthError + (profile.isError ? profile.error.message : ''));
        return;
      }
      const user = globals.currentUser;
      // The VK id goes out twice, in the places where linkGoogle passes the e-mail and the id, and
      // is also what `vkEmail` holds. A profile with user id 42 sends '42' and '42' and records
      // '42'.
      const id = String(profile.value.userId);
      const answer = await addVkontakte(user?.userId ?? '', id, id, profile.value.photo200 ?? '');
      close();
      settle(linkOutcome(answer, vkAlreadyAdded), () => {
        if (user !== undefined) user.vkEmail = id;
      });
    } catch {
      close();
      showToast(local.somethingWentWrong);
    }
  };

  // Removes one link. A rejected call and an answer of false end the same way: a toast, with the
  // user and the stored record unchanged.
  const detach = async (which: 'google' | 'vk') => {
    const close = showProgress(navigator);
    let removed = false;
    try {
      removed = await (which === 'google' ? detachGoogle() : detachVK());
    } catch {
      removed = false;
    }
    close();
    if (!removed) {
      showToast(local.somethingWentWrong);
      return;
    }
    const user = globals.currentUser;
    if (user !== undefined) {
      if (which === 'google') user.googleEmail = undefined;
      else user.vkEmail = undefined;
    }
    // Stored at once, so a restart does not show the account as still linked.
    void writePreferences();
    // Comes after the field is cleared, since the redraw reads the user to decide which buttons to
    // show.
    changed();
  };

  return { linkGoogle, linkVk, detachGoogle: () => detach('google'), detachVK: () => detach('vk') };
}

/**
 * The one card behind all three kinds of button; the kind picks the background and whether a tap
 * is taken.
 */
function AccountButton(p: {
  text: string;
  codePoint: number;
  color: string;
  kind: LinkButton;
  onTap: () => void;
  testId: string;
}) {
  const theme = useTheme();
  // Decides the background, the icon colour, the text colour and the tap together, so a disabled
  // button cannot look active.
  const disabled = p.kind === 'detach-disabled';
  const button = theme.tovira.buttonColor;
  const background = disabled
    ? theme.palette.action.disabledBackground
    : p.kind === 'detach'
      ? blendOver('rgba(255, 0, 0, 0.15)', button)
      : button;
  return (
    <Card elevation={2} sx={{ flex: 1, borderRadius: '4px', bgcolor: background, m: '4px' }}>
      <ButtonBase
        disabled={disabled}
        onClick={p.onTap}
        data-testid={p.testId}
        data-kind={p.kind}
        sx={{ width: '100%', height: '100%', display: 'flex', justifyContent: 'space-evenly', px: 1 }}
      >
        <IconGlyph
          family="FontAwesomeBrands"
          codePoint={p.codePoint}
          size={28}
          color={disabled ? theme.palette.action.disabled : p.color}
        />
        <Box sx={{ fontSize: 14, color: disabled ? 'text.disabled' : 'text.primary' }}>{p.text}</Box>
      </ButtonBase>
    </Card>
  );
}

interface BrandButtonProps {
  text: string;
  /** the brand icon (Font Awesome brands) */
  codePoint: number;
  /**
   * Tints the icon only; the label follows the theme, and a disabled button shows the theme's
   * disabled colour instead.
   */
  color: string;
  onTap: () => void;
  testId: string;
}

/** The button that links an account: a card in the theme's button colour. */
export function AuthButton(p: BrandButtonProps) {
  return <AccountButton {...p} kind="link" />;
}

/** The button that removes a link: the button colour with a red blend, or the disabled colour. */
export function DetachAuthButton({ disabled, ...p }: BrandButtonProps & { disabled: boolean }) {
  return <AccountButton {...p} kind={disabled ? 'detach-disabled' : 'detach'} />;
}

/** One of the row's buttons, linking or removing a link. */
function BrandButton({
  kind,
  linkText,
  detachText,
  link,
  detach,
  ...p
}: Omit<BrandButtonProps, 'text' | 'onTap'> & {
  kind: LinkButton;
  linkText: string;
  detachText: string;
  link: () => void;
  detach: () => void;
}) {
  // The kind selects a text and an action as a pair. 'detach-disabled' still gets the removal
  // action, but the disabled ButtonBase does not fire it.
  return kind === 'link' ? (
    <AuthButton {...p} text={linkText} onTap={link} />
  ) : (
    <DetachAuthButton {...p} text={detachText} onTap={detach} disabled={kind === 'detach-disabled'} />
  );
}

/** The VK button, then the Google button, sharing the row's width. */
export function LinkedAccountsRow({ onChanged }: { onChanged: () => void }) {
  const local = Local.of();
  const actions = useLinkedAccounts(onChanged);
  // Read from the plain user object on each render. React does not notice changes to that object,
  // so `onChanged` has to make the parent redraw this row.
  const kinds = linkButtons(globals.currentUser);
  return (
    <Box sx={{ display: 'flex', height: 65 }} data-testid="linked-accounts">
      <BrandButton
        kind={kinds.vk}
        linkText={local.addVK}
        detachText={local.detachVK}
        codePoint={0xf189}
        color={vkColor}
        link={() => void actions.linkVk()}
        detach={() => void actions.detachVK()}
        testId="vk-button"
      />
      <BrandButton
        kind={kinds.google}
        linkText={local.addGoogle}
        detachText={local.detachGoogle}
        codePoint={0xf1a0}
        color={googleColor}
        link={() => void actions.linkGoogle()}
        detach={() => void actions.detachGoogle()}
        testId="google-button"
      />
    </Box>
  );
}
