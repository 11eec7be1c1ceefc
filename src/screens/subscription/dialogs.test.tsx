/*
 * Renders the crown editor, the account linking dialog and the account views inside a real
 * navigator and theme, with the service and login replaced by mocks. Each test mounts a plain page
 * first and then opens a dialog over it through the same functions the app uses or a direct push.
 * Results are read from the DOM, the mocks and the navigator's route list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SubscriptionProvider, type VipService } from '../../blocs/subscription_provider.ts';
import { lightTheme, ThemeFrame } from '../../dynamic_theme.tsx';
import { globals } from '../../globals.ts';
import { QuilboraLoginResponse } from '../../models/QuilboraLoginResponse.ts';
import { Subscription } from '../../models/subscription.ts';
import { User } from '../../models/User.ts';
import { dialogRoute, NavigatorHost, pageRoute, rootNavigator } from '../../platform/navigator.tsx';
import { ChangeNotifierProvider } from '../../platform/react.tsx';
import { AccountAddApprove } from './AccountAddApprove.tsx';
import { AccountCard } from './AccountCard.tsx';
import { openCrownEditor } from './openCrownEditor.tsx';
import { openQuilboraLinking } from './openQuilboraLinking.tsx';

/**
 * The crown given here becomes the stored crown of the subscription; the default empty list stands
 * for a subscriber who has saved none.
 */
function mount(crown: number[] = []) {
  const service: VipService = {
    getSubscription: vi.fn(async () => undefined),
    getSubscriptionTypes: vi.fn(async () => undefined),
    editCrown: vi.fn(async () => true),
    addQuilboraLink: vi.fn(async () => true),
  };
  const login = {
    quilboralogin: vi.fn(async () => undefined),
    quilboraGoogleLogin: vi.fn(),
    quilboravkLogin: vi.fn(),
  };
  const provider = new SubscriptionProvider(service, login);
  // Set directly on the provider, so the editor finds a subscription without a load; the mocked
  // getSubscription would only answer undefined.
  provider.subscription = new Subscription(undefined, undefined, true, crown);
  render(
    <ThemeFrame theme={lightTheme()}>
      <ChangeNotifierProvider create={() => provider}>
        <NavigatorHost initial={pageRoute(() => <p>page</p>)} />
      </ChangeNotifierProvider>
    </ThemeFrame>,
  );
  return { provider, service, login, nav: rootNavigator() };
}

/**
 * The labels are listed in the order of the crown array, so position i of the result belongs to
 * crown value i.
 */
const sliderValues = () =>
  ['Высота', 'Ширина', 'Ширина основания', 'Глубина', 'Округлость'].map(
    (l) => screen.getByTestId(`crown-slider-${l}`).dataset.value,
  );

const canvasSize = () => {
  const svg = screen.getByTestId('crown-canvas').querySelector('svg')!;
  return `${Number(svg.getAttribute('width')).toFixed(0)}x${Number(svg.getAttribute('height')).toFixed(0)}`;
};

// The signed-in user is global state shared by the tests, so it is set afresh before each one.
beforeEach(() => {
  globals.currentUser = new User(false, '2', 'Alice', undefined, 'token');
});

describe('crown editor', () => {
  it('opens a subscriber without a stored crown at the default crown, with nothing to save', async () => {
    const { nav } = mount();
    // The opener pushes the dialog only after its code has loaded, so act must wait for the
    // promise before the sliders can be queried.
    await act(() => openCrownEditor(nav));
    expect(sliderValues()).toEqual(['100.00', '80.00', '33.33', '71.11', '85.71']);
    expect(canvasSize()).toBe('72x72');
    expect(screen.getByRole('button', { name: 'Изменить' })).toBeDisabled();
  });

  it('loads a stored 32-bit crown with nothing to save', async () => {
    const { nav } = mount([0.8, 0.9, 0.6, 0.5, 0.4].map(Math.fround));
    await act(() => openCrownEditor(nav));
    // For example (0.8 − 0.4) / 0.5 gives 80, (0.5 − 0.28) / 0.45 gives 48.89 and 0.4 / 0.7 gives
    // 57.14.
    expect(sliderValues()).toEqual(['80.00', '80.00', '33.33', '48.89', '57.14']);
    expect(screen.getByRole('button', { name: 'Изменить' })).toBeDisabled();
    // The second crown value sets the width and the first the height, each times 80: 0.9 gives 72
    // and 0.8 gives 64.
    expect(canvasSize()).toBe('72x64');
  });
});

describe('linking dialog', () => {
  it('logs in only with both texts, caps the password at 40 characters and keeps nothing', async () => {
    const { nav, login } = mount();
    await act(() => openQuilboraLinking(nav));
    const email = screen.getByLabelText('Эл. Почта');
    const password = screen.getByLabelText('Пароль') as HTMLInputElement;
    fireEvent.change(email, { target: { value: 'a@quil.test' } });
    // Enter is a second way to submit beside the button, so it has to obey the same rule while the
    // password is still empty.
    fireEvent.keyDown(password, { key: 'Enter' });
    expect(screen.getByRole('button', { name: 'Войти' })).toBeDisabled();
    expect(login.quilboralogin).not.toHaveBeenCalled();
    fireEvent.change(password, { target: { value: 'x'.repeat(45) } });
    expect(password.value).toHaveLength(40);
    // The async act lets the mocked login resolve and the dialog react before the assertions run.
    await act(async () => fireEvent.keyDown(password, { key: 'Enter' }));
    expect(login.quilboralogin).toHaveBeenCalledWith('a@quil.test', 'x'.repeat(40));
    // Only the initial page is left, so the dialog closed itself after the login.
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['7', '7'],
    ['12', '12'],
    ['https://quil.test/a.png', undefined],
  ])(
    'shows the avatar text %s as the built-in picture %s on the card and in the approval',
    (avatar, asset) => {
      const { nav } = mount();
      act(() => {
        void nav.push(
          dialogRoute(() => (
            <>
              <AccountCard leading={null} title="Quilbora" name="Q" avatar={avatar} />
              <AccountAddApprove data={new QuilboraLoginResponse(1, 'Q', avatar)} />
            </>
          )),
        );
      });
      // One picture comes from the card and one from the approval; both must read the avatar text
      // alike, and an address must yield no built-in asset.
      expect(screen.getAllByTestId('profile-picture').map((p) => p.dataset.asset)).toEqual([asset, asset]);
    },
  );
});
