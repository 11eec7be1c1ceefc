// The donation. A browser cannot fill or script the donation service's page (another origin), so this
// page opens it in a tab of its own and shows the payer id and the amount to enter there.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { SubscriptionProvider } from '../../blocs/subscription_provider.ts';
import { SoftButton } from '../../components/buttons/SoftButton.tsx';
import { config } from '../../config.ts';
import { openInBrowserTab } from '../../platform/browser_tab.ts';
import { copyText } from '../../platform/clipboard.ts';
import { dialogRoute, useNavigator } from '../../platform/navigator.tsx';
import { useListenable, useProvided } from '../../platform/react.tsx';
import { BusyVeil } from './BusyVeil.tsx';
import { DonatPayInfoDialog } from './DonatPayInfoDialog.tsx';
import { FullWidth } from './FullWidth.tsx';
import { donationAmount, isPaymentAddress } from './payment.ts';

/**
 * One value to be typed on the payment page. Selecting it takes the whole text at once, which
 * leaves a manual way to copy when the button does not succeed.
 */
function CopyRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  // Takes the result of `copyText`, so the icon turns green on a reported success and not merely
  // on a press. Each row has its own flag, and it stays set until another press changes it.
  const [copied, setCopied] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, opacity: 0.8 }}>{label}</Typography>
        <Typography data-testid={testId} sx={{ fontSize: 22, fontWeight: 600, userSelect: 'all' }}>
          {value}
        </Typography>
      </div>
      <IconButton aria-label={`Копировать: ${label}`} onClick={() => void copyText(value).then(setCopied)}>
        <ContentCopyIcon color={copied ? 'success' : undefined} />
      </IconButton>
    </div>
  );
}

/**
 * Shows data the provider already holds and sends the user elsewhere to pay. The page itself does
 * not learn whether a payment was made.
 */
export function DonatPayPage() {
  // Listening keeps the address, the chosen plan and the loading veil in step with the provider
  // while the page is open.
  const provider = useListenable(useProvided(SubscriptionProvider));
  const navigator = useNavigator();
  const address = provider.donatePayUrl;
  // Undefined when no plan is chosen: the amount row then shows a dash and no payment button is
  // drawn. A price of 0 would still count as a price.
  const price = provider.selected?.price;
  // The address comes from the provider, so it is checked against the configured host before a
  // button may open it. The `address!` in the press handler relies on this check turning down a
  // missing address.
  const allowed = isPaymentAddress(address, config.donatePayHost);
  // The button needs both an accepted address and a price; if either is missing, the unavailable
  // notice takes its place. The payer id and amount rows stay visible in both cases, and the veil
  // covers the page while the provider is loading.
  return (
    <Box
      data-testid="donation-page"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Назад" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>
            Оплата DonatePay
          </Typography>
          <IconButton
            color="inherit"
            aria-label="Как оплатить"
            onClick={() => void navigator.push(dialogRoute(() => <DonatPayInfoDialog />))}
          >
            <HelpOutlineIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Paper elevation={4} sx={{ m: 2, mt: 2, p: 2, borderRadius: '12px' }}>
        <Typography sx={{ fontSize: 18 }}>
          Страница оплаты откроется в отдельной вкладке. Введите там в поле имени и в поле суммы доната эти
          значения:
        </Typography>
        <CopyRow label="Имя" value={provider.userDonationId} testId="payer-id" />
        <CopyRow label="Сумма, ₽" value={price === undefined ? '—' : donationAmount(price)} testId="amount" />
        {allowed && price !== undefined ? (
          <FullWidth>
            <SoftButton
              radius={16}
              margin={{ top: 8 }}
              contentInset={{ top: 10, bottom: 10, left: 12, right: 12 }}
              onPressed={() => openInBrowserTab(address!)}
              child={
                <span
                  style={{
                    display: 'flex',
                    gap: 8,
                    alignItems: 'center',
                    width: '100%',
                    justifyContent: 'center',
                  }}
                >
                  <OpenInNewIcon /> Открыть страницу оплаты
                </span>
              }
            />
          </FullWidth>
        ) : (
          <Typography
            data-testid="payment-unavailable"
            sx={{ fontSize: 18, fontWeight: 600, color: '#ff525b' }}
          >
            Оплата временно недоступна
          </Typography>
        )}
      </Paper>
      {provider.isLoading && <BusyVeil />}
    </Box>
  );
}
