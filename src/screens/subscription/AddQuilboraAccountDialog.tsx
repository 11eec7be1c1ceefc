/*
 * Collects an e-mail and password, or a choice of Google or VK, and hands it to the subscription
 * provider, which does the actual sign-in. Each route closes the dialog first and then starts the
 * provider call without waiting for it. Nothing about progress or failure is therefore shown here;
 * the VIP page below draws the provider's loading veil and supplies the dialogs for results.
 */
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import GoogleIcon from '@mui/icons-material/Google';
import KeyIcon from '@mui/icons-material/Key';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { SubscriptionProvider } from '../../blocs/subscription_provider.ts';
import { SoftButton } from '../../components/buttons/SoftButton.tsx';
import { useNavigator } from '../../platform/navigator.tsx';
import { useProvided } from '../../platform/react.tsx';
import { AppTextField } from './AppTextField.tsx';
import { FullWidth } from './FullWidth.tsx';
import { VipDialog } from './VipDialog.tsx';

/**
 * Hidden from assistive technology because the button that holds it already carries the service's
 * name as text.
 */
function VkLogo() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <rect width="24" height="24" rx="6" fill="#0077ff" />
      <path
        d="M12.8 17c-5 0-7.9-3.4-8-9h2.5c.1 4.1 1.9 5.9 3.3 6.2V8h2.4v3.5c1.4-.2 2.8-1.8 3.3-3.5h2.3a6.9 6.9 0 0 1-3.1 4.5 7.1 7.1 0 0 1 3.7 4.5h-2.6a4.5 4.5 0 0 0-3.6-3.3V17z"
        fill="#fff"
      />
    </svg>
  );
}

/** Signs in to the sibling service by e-mail and password, Google or VK, to link that account. */
export function AddQuilboraAccountDialog() {
  const provider = useProvided(SubscriptionProvider);
  const navigator = useNavigator();
  // The typed credentials live only in this dialog.
  const [email, setEmail] = useState('');
  // Holds at most 40 characters, because the field cuts longer input before it reports it; the
  // e-mail has no such limit.
  const [password, setPassword] = useState('');
  // Tests only for emptiness. The format of the address is not checked before it goes to the
  // provider.
  const canLogin = email !== '' && password !== '';
  const login = () => {
    // Closing comes first so that a dialog opened later by the call is not the one that gets
    // popped.
    navigator.pop();
    // Both strings were captured by this render's closure, so they survive the dialog's removal.
    void provider.quilboraLogin(email, password);
  };
  // Builds a press handler; nothing runs during render. On a press, `run` starts in the same turn
  // as the click, after the dialog has closed.
  const social = (run: () => Promise<void>) => () => {
    navigator.pop();
    void run();
  };
  // While a field is empty the login button gets undefined instead of a handler, which disables
  // it. The two social buttons do not depend on the fields.
  return (
    <VipDialog label="Войдите в Quilbora аккаунт">
      <div style={{ padding: 24 }}>
        <Typography sx={{ fontSize: 18, mb: 1 }}>Войдите в Quilbora аккаунт, чтобы присоеденить</Typography>
        <AppTextField
          label="Эл. Почта"
          type="email"
          value={email}
          onChange={setEmail}
          enterKeyHint="next"
          prefixIcon={<AlternateEmailIcon />}
        />
        <AppTextField
          label="Пароль"
          type="password"
          value={password}
          onChange={setPassword}
          maxLength={40}
          prefixIcon={<KeyIcon />}
          onSubmitted={() => {
            // Enter reaches this handler even while the button is disabled, so the check is
            // repeated.
            if (canLogin) login();
          }}
        />
        <FullWidth>
          <SoftButton
            radius={16}
            contentInset={{ top: 8, bottom: 8 }}
            margin={{ top: 8, bottom: 12 }}
            onPressed={canLogin ? login : undefined}
            child={
              <span
                style={{ width: '100%', fontFamily: 'Nunito, sans-serif', fontSize: 20, fontWeight: 700 }}
              >
                Войти
              </span>
            }
          />
        </FullWidth>
        <Divider />
        <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          <div style={{ flex: 1 }}>
            <FullWidth>
              <SoftButton
                contentInset={{ top: 8, bottom: 8, left: 8, right: 8 }}
                onPressed={social(() => provider.quilboraGoogleSignIn())}
                child={
                  <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                    <GoogleIcon sx={{ color: '#ea4335' }} /> Google
                  </span>
                }
              />
            </FullWidth>
          </div>
          <div style={{ flex: 1 }}>
            <FullWidth>
              <SoftButton
                contentInset={{ top: 8, bottom: 8, left: 8, right: 8 }}
                onPressed={social(() => provider.quilboraVkSignIn())}
                child={
                  <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                    <VkLogo /> Vkontakte
                  </span>
                }
              />
            </FullWidth>
          </div>
        </div>
      </div>
    </VipDialog>
  );
}
