// The VIP screen: status and crown or the advantages, the plans, the payment, both linked accounts.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BlockIcon from '@mui/icons-material/Block';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { SubscriptionProvider } from '../../blocs/subscription_provider.ts';
import { SoftButton } from '../../components/buttons/SoftButton.tsx';
import { Crown } from '../../components/Crown.tsx';
import { withOpacity } from '../../components/colors.ts';
import { StepSelect } from '../../components/StepSelect.tsx';
import { themeRoles } from '../../components/themeRoles.ts';
import { globals } from '../../globals.ts';
import { openContactPage } from '../../ProfilePage/openContactPage.tsx';
import { dialogRoute, useNavigator } from '../../platform/navigator.tsx';
import { useListenable, useProvided } from '../../platform/react.tsx';
import { AccountAddApprove } from './AccountAddApprove.tsx';
import { AccountCard } from './AccountCard.tsx';
import { BusyVeil } from './BusyVeil.tsx';
import { FullWidth } from './FullWidth.tsx';
import { QuilboraLogo, ToviraLogo } from './logos.tsx';
import { openCrownEditor } from './openCrownEditor.tsx';
import { openDonationPage } from './openDonationPage.tsx';
import { openQuilboraLinking } from './openQuilboraLinking.tsx';
import { SubscriptionInfoDialog } from './SubscriptionInfoDialog.tsx';
import { showMessage } from './VipDialog.tsx';

const GOLD = '#ffcd00';
/** How far the content is pulled down before letting go reloads it. */
const PULL = 80;

/**
 * Built once and reused across renders. It formats in the browser's time zone, for example "5
 * марта 2030 г.".
 */
const expiryFormat = new Intl.DateTimeFormat('ru', { year: 'numeric', month: 'long', day: 'numeric' });

function Title({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 18, fontWeight: 600, mt: 2.5, mb: 1 }}>{children}</Typography>;
}

/**
 * The fixed 48-pixel icon column keeps the texts aligned although the icons differ in width.
 */
function Advantage({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '8px 0' }}>
      <span style={{ width: 48, display: 'grid', placeItems: 'center', flex: 'none' }}>{icon}</span>
      <Typography sx={{ fontSize: 18, opacity: 0.8 }}>{text}</Typography>
    </div>
  );
}

/**
 * Looks like a link but is a real button, because it runs a handler and has no address; keyboard
 * focus and activation come with the element.
 */
function LinkButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Typography
      component="button"
      onClick={onClick}
      sx={{
        fontSize: 18,
        textDecoration: 'underline',
        background: 'none',
        border: 0,
        p: 0,
        color: 'inherit',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      {children}
    </Typography>
  );
}

/** Pulling the content down from its top runs `onRefresh`, with the indicator until it ends. */
function usePullToRefresh(onRefresh: () => Promise<void>) {
  // The pointer's y position where a pull began, or undefined when no pull is being followed. It
  // is a ref because changing it need not redraw anything.
  const start = useRef<number | undefined>(undefined);
  // Pulled distance in pixels, kept between 0 and 120, which is one and a half times the
  // threshold.
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      // A pull starts only with the content at its top and no refresh running. Any other press
      // stores undefined, so the following moves are ignored and ordinary scrolling does not
      // trigger a reload.
      start.current = e.currentTarget.scrollTop <= 0 && !refreshing ? e.clientY : undefined;
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      // With a start at y 200, moving to 290 gives 90, moving to 400 gives 200 cut to 120, and
      // moving up to 150 gives 0.
      if (start.current !== undefined) setPull(Math.max(0, Math.min(PULL * 1.5, e.clientY - start.current)));
    },
    onPointerUp: () => {
      // Read before the resets below, which would otherwise clear the start it depends on. A pull
      // of 90 passes the threshold of 80; one of 79 just collapses the indicator.
      const armed = start.current !== undefined && pull >= PULL;
      start.current = undefined;
      setPull(0);
      if (!armed) return;
      setRefreshing(true);
      // `finally` takes the indicator away after a failed reload too; without it `refreshing`
      // would stay true and block every later pull.
      void onRefresh().finally(() => setRefreshing(false));
    },
    // The browser cancels the pointer when it takes over the gesture, for instance to scroll. The
    // pull is then dropped without a reload, however far it had come.
    onPointerCancel: () => {
      start.current = undefined;
      setPull(0);
    },
  };
  // The caller spreads the handlers on the scrolling element itself, since they read its
  // `scrollTop`. The other two values size the indicator: a pull of 40 gives a height of 20 pixels
  // and a half-filled ring, and a running refresh gives a fixed 48 pixels.
  return { handlers, pull, refreshing };
}

/**
 * Keeps no subscription data of its own: status, plans, chosen plan and loading flag come from the
 * provider, and the buttons open further pages or dialogs through the navigator.
 */
export function SubscriptionPage() {
  // The plans and the status can arrive after the first render, so the page has to listen and
  // redraw.
  const provider = useListenable(useProvided(SubscriptionProvider));
  const navigator = useNavigator();
  const roles = themeRoles(useTheme());

  // Results of the VIP flows appear over this page; the status is read again when it opens.
  useEffect(() => {
    // Kept in a constant because the cleanup compares object identity. The type of `approve` is
    // taken from the dialog's own props, so the two cannot drift apart.
    const dialogs = {
      message: (text: string) => showMessage(navigator, text),
      approve: (account: Parameters<typeof AccountAddApprove>[0]['data']) =>
        void navigator.push(dialogRoute(() => <AccountAddApprove data={account} />)),
    };
    // Set before the reload starts, so the provider already has somewhere to show its messages.
    provider.context = dialogs;
    void provider.silentReload();
    return () => {
      // Another instance of the page may have installed its own dialogs by now; clearing without
      // this check would take them away from it.
      if (provider.context === dialogs) provider.context = undefined;
    };
  }, [provider, navigator]);

  const { handlers, pull, refreshing } = usePullToRefresh(() => provider.silentReload());
  const s = provider.subscription;
  // A missing subscription and a false flag both lead to the advantages. The expiry date is only
  // displayed and not compared with the clock here. TypeScript also narrows `s` through this
  // constant, which is why the active branch reads `s.expiresAt` without a null check.
  const active = s?.isBlockAds === true;
  // Comes from a global and not from the provider, so a change of user shows up only when
  // something else redraws the page.
  const user = globals.currentUser;
  // The donation flag has three states, hence the strict comparisons: undefined, before the reply,
  // draws neither the button nor the notice; true draws the button, disabled until a plan is
  // selected; false draws the notice. An empty plan list keeps the progress bar in place of the
  // selector.
  return (
    <Box
      data-testid="subscription-page"
      sx={{ height: '100vh', position: 'relative', bgcolor: 'background.default' }}
    >
      <div style={{ position: 'absolute', top: 8, left: 8, zIndex: 2 }}>
        <IconButton
          aria-label="Назад"
          onClick={() => navigator.pop()}
          sx={{ borderRadius: '10px', bgcolor: withOpacity(roles.scaffoldBackground, 0.8) }}
        >
          <ArrowBackIcon />
        </IconButton>
      </div>
      <div
        data-testid="subscription-content"
        {...handlers}
        style={{
          height: '100%',
          overflowY: 'auto',
          touchAction: 'pan-x pan-down',
          overscrollBehavior: 'contain',
        }}
      >
        {(pull > 0 || refreshing) && (
          <div
            data-testid="pull-indicator"
            style={{ display: 'grid', placeItems: 'center', height: refreshing ? 48 : pull / 2 }}
          >
            <CircularProgress
              size={28}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={(pull / PULL) * 100}
            />
          </div>
        )}
        <div style={{ maxWidth: 600, margin: '0 auto', padding: '56px 16px 24px' }}>
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}>
            <StarIcon sx={{ color: GOLD, fontSize: 40 }} />
            <Typography
              component="h1"
              sx={{ fontSize: 66, fontWeight: 700, letterSpacing: '4px', color: GOLD }}
            >
              VIP
            </Typography>
            <StarIcon sx={{ color: GOLD, fontSize: 40 }} />
          </div>

          {active ? (
            <section data-testid="vip-active">
              <Title>
                Премиум активен до:{' '}
                {s.expiresAt !== undefined && (
                  <span data-testid="expires-at" style={{ color: GOLD, fontWeight: 700 }}>
                    {expiryFormat.format(s.expiresAt)}
                  </span>
                )}
              </Title>
              <AccountCard
                leading={<Crown crown={s.crown} width={60} height={60} alignment="center" />}
                title="Ваша корона"
                buttonLabel="Изменить"
                onTap={() => openCrownEditor(navigator)}
              />
            </section>
          ) : (
            <section data-testid="vip-advantages">
              <Title>Бонусы:</Title>
              <Advantage
                icon={
                  <span style={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
                    <BlockIcon sx={{ color: '#f44336', fontSize: 40 }} />
                    <b style={{ position: 'absolute', fontSize: 13 }}>Ad</b>
                  </span>
                }
                text="Полное отключение рекламы"
              />
              <Advantage
                icon={<span style={{ fontSize: 32, color: GOLD }}>♛</span>}
                text="Корона над аватаркой "
              />
              <Advantage
                icon={
                  <span style={{ display: 'flex', alignItems: 'center' }}>
                    <QuilboraLogo size={20} />+<ToviraLogo size={20} />
                  </span>
                }
                text="Работает для приложения Quilbora и Tovira одновременно"
              />
            </section>
          )}

          <Title>Премиум:</Title>
          <div
            style={{
              border: `1.3px solid ${withOpacity(roles.bodyLarge, 0.5)}`,
              borderRadius: 8,
              overflow: 'hidden',
            }}
          >
            {provider.types.length === 0 ? (
              <LinearProgress data-testid="plans-loading" sx={{ height: 45 }} />
            ) : (
              <StepSelect
                fullWidth
                variant="standard"
                disableUnderline
                inputProps={{ 'aria-label': 'План' }}
                value={
                  provider.selected === undefined ? '' : String(provider.types.indexOf(provider.selected))
                }
                onChange={(e) => {
                  // Options carry their list index as text, so "1" picks the second plan. The
                  // shown value goes the other way through `indexOf`, which compares identity: the
                  // selected plan must be the very object in `types`, not an equal copy.
                  const chosen = provider.types[Number(e.target.value)];
                  // An index that no longer fits the current list yields undefined and leaves the
                  // selection as it was.
                  if (chosen !== undefined) provider.selectProduct(chosen);
                }}
                sx={{ px: 1.5, py: 1, fontSize: 18 }}
              >
                {provider.types.map((t, i) => (
                  <MenuItem key={t.nameWithLPrice} value={String(i)}>
                    {t.nameWithLPrice}
                  </MenuItem>
                ))}
              </StepSelect>
            )}
          </div>

          <Title>Метод оплаты:</Title>
          {provider.isDonatePayActive === true && (
            <FullWidth>
              <SoftButton
                radius={16}
                contentInset={{ top: 10, bottom: 10, left: 12, right: 12 }}
                // Without a chosen plan there is no amount to pay.
                onPressed={provider.selected === undefined ? undefined : () => openDonationPage(navigator)}
                child={
                  <span style={{ width: '100%' }}>
                    <span style={{ fontFamily: 'Nunito, sans-serif', fontWeight: 700 }}>Donate</span>
                    <span style={{ fontFamily: 'Rubik, sans-serif', fontWeight: 600 }}>Pay ₽</span>
                  </span>
                }
              />
            </FullWidth>
          )}
          {provider.isDonatePayActive === false && (
            <div
              data-testid="payment-unavailable"
              style={{ border: '3px solid #ff525ba0', borderRadius: 12, padding: 12 }}
            >
              <Typography sx={{ fontSize: 18, fontWeight: 600 }}>Оплата временно недоступна</Typography>
            </div>
          )}

          <Title>Аккаунты:</Title>
          <AccountCard
            leading={<QuilboraLogo />}
            title="Quilbora"
            name={s?.quilboraUser?.name}
            avatar={s?.quilboraUser?.avatar}
            onTap={() => openQuilboraLinking(navigator)}
          />
          <AccountCard leading={<ToviraLogo />} title="Tovira" name={user?.name} avatar={user?.image} />

          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16 }}>
            <LinkButton onClick={() => void navigator.push(dialogRoute(() => <SubscriptionInfoDialog />))}>
              Подробнее...
            </LinkButton>
            <LinkButton onClick={() => openContactPage(navigator)}>
              <HelpOutlineIcon /> Помощь
            </LinkButton>
          </div>
        </div>
      </div>
      {provider.isLoading && <BusyVeil />}
    </Box>
  );
}
