/*
 * Checks what the VIP page shows for different service replies, using the real provider, navigator
 * and theme over a fake service. Each test overrides one service method, opens the page through
 * the same function the app uses, and then looks for test ids or the payment button. The signed-in
 * user is a global that the page reads directly, so it is set before each test.
 */
import { create } from '@bufbuild/protobuf';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SubscriptionProvider, type VipService } from '../../blocs/subscription_provider.ts';
import { lightTheme, ThemeFrame } from '../../dynamic_theme.tsx';
import { SubscriptionTypesReplySchema } from '../../generated/proto/quil/subscription_pb.ts';
import { globals } from '../../globals.ts';
import { Subscription } from '../../models/subscription.ts';
import { User } from '../../models/User.ts';
import { NavigatorHost, pageRoute, rootNavigator } from '../../platform/navigator.tsx';
import { ChangeNotifierProvider } from '../../platform/react.tsx';
import { openSubscriptionPage } from './openSubscriptionPage.tsx';

/**
 * Every plan costs 199. Calling it with no names gives a reply with an empty plan list, which the
 * last test uses.
 */
const plans = (active: boolean, ...names: string[]) =>
  create(SubscriptionTypesReplySchema, {
    types: names.map((name) => ({ name, price: 199 })),
    donatePayUrl: 'https://new.donatepay.ru/@tovira-quilbora',
    isDonatePayActive: active,
  });

/**
 * The overrides are spread after the defaults, so they win. The defaults describe a user without a
 * subscription, one plan and donations switched on.
 */
async function open(service: Partial<VipService>) {
  const provider = new SubscriptionProvider(
    {
      getSubscription: async () => undefined,
      getSubscriptionTypes: async () => plans(true, 'Месяц'),
      editCrown: async () => true,
      addQuilboraLink: async () => true,
      ...service,
    },
    { quilboralogin: vi.fn(), quilboraGoogleLogin: vi.fn(), quilboravkLogin: vi.fn() },
  );
  render(
    <ThemeFrame theme={lightTheme()}>
      <ChangeNotifierProvider create={() => provider}>
        <NavigatorHost initial={pageRoute(() => <p>home</p>)} />
      </ChangeNotifierProvider>
    </ThemeFrame>,
  );
  // Must follow the render, since the navigator host has to be mounted before a page can be pushed
  // onto it.
  await act(() => openSubscriptionPage(rootNavigator()));
  await screen.findByTestId('subscription-page');
  return provider;
}

/**
 * Returns null instead of throwing when the button is absent, so tests can assert absence as well
 * as the disabled state.
 */
const donate = () => screen.queryByRole('button', { name: /Donate/ });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  globals.currentUser = new User(false, '2', 'Alice', undefined, 'token', undefined, '7');
});

describe('subscription page', () => {
  it('shows the progress bar and no payment until the plans arrive', async () => {
    // A promise that never settles holds the page in its loading state.
    await open({ getSubscriptionTypes: () => new Promise(() => {}) });
    expect(screen.getByTestId('plans-loading')).toBeInTheDocument();
    expect([donate(), screen.queryByTestId('payment-unavailable')]).toEqual([null, null]);
  });

  it('shows an active status without a date, and the Tovira account with its built-in picture', async () => {
    await open({ getSubscription: async () => new Subscription(undefined, undefined, true, []) });
    await screen.findByTestId('vip-active');
    expect(screen.queryByTestId('expires-at')).toBeNull();
    expect(screen.getByText(/Премиум активен до:/)).toBeInTheDocument();
    const tovira = screen.getByTestId('account-Tovira');
    // The user's picture '7' is one character long, so it counts as a built-in id and not an
    // address.
    expect(tovira.querySelector('[data-testid="profile-picture"]')?.getAttribute('data-asset')).toBe('7');
  });

  // The first case has a crown but no VIP flag, which shows that the flag decides and not the
  // presence of a subscription.
  it.each([
    ['no VIP', new Subscription(undefined, undefined, false, [0.5, 0.5, 0.5, 0.5, 0.5])],
    ['no subscription', undefined],
  ])('shows the advantages for %s', async (_label, s) => {
    await open({ getSubscription: async () => s });
    await screen.findByTestId('vip-advantages');
    expect(screen.queryByTestId('vip-active')).toBeNull();
  });

  it('says when the donation is not offered', async () => {
    await open({ getSubscriptionTypes: async () => plans(false, 'Месяц') });
    await screen.findByTestId('payment-unavailable');
    expect(donate()).toBeNull();
  });

  it('offers no donation without a plan to pay', async () => {
    await open({ getSubscriptionTypes: async () => plans(true) });
    // The button is missing until the reply arrives; the assertion fails on null and is retried
    // until the disabled button is there.
    await vi.waitFor(() => expect(donate()).toBeDisabled());
  });
});
