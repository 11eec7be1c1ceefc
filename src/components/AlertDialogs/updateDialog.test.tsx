/*
 * Drives the update dialog through a real UpdateBloc, with a scripted update check and a scripted
 * installer in place of the network and the platform. The mounted page holds the update button,
 * and the dialog opens either through that button or by a direct call on the navigator. Tests that
 * need an offered update first run the check to its end, and installer reports are then fed in by
 * hand to move the progress.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CheckUpdate, UpdateBloc } from '../../blocs/update_bloc/update_bloc.ts';
import { darkTheme, ThemeFrame } from '../../dynamic_theme.tsx';
import { globals } from '../../globals.ts';
import { LocalizationScope } from '../../localization.ts';
import { UpdateInfo } from '../../models/UpdateInfo.ts';
import type { AppInstaller, InstallStatus } from '../../platform/app_installer.ts';
import { NavigatorHost, pageRoute, rootNavigator } from '../../platform/navigator.tsx';
import { Preferences } from '../../platform/preferences.ts';
import { BlocProvider } from '../../platform/react.tsx';
import type { UpdateRepository } from '../../WebApi/updateApi.ts';
import { UpdateButton } from '../HomePage/updateButton.tsx';
import { showDownloadAlert } from './openUpdateDialog.tsx';

/**
 * Builds the bloc for running version 1.4.11 against an answer of 1.5.0, so by default the check
 * finds something newer. With `later`, the preferences start with a postponement already stored,
 * as if left by a previous run.
 */
function mount(opts: { language?: 'en' | 'ru'; later?: boolean; answer?: UpdateInfo | null } = {}) {
  globals.savedLocale = opts.language ?? 'en';
  const prefs = Preferences.inMemory(opts.later ? { updateLater: true } : {});
  const repository = {
    checkUpdate: async () =>
      opts.answer ?? new UpdateInfo('1.5.0', 'http://x/p.apk', 'Faster lists', 'Быстрее'),
  } as unknown as UpdateRepository;
  // Does nothing until the bloc starts an install, which swaps in the bloc's own status callback.
  // The returned `report` looks the variable up at call time, so it reaches that callback although
  // it was handed out earlier.
  let report: (s: InstallStatus) => void = () => {};
  const installer: AppInstaller = {
    install: (_r, onStatus) => {
      report = onStatus;
    },
  };
  const bloc = new UpdateBloc(prefs, repository, '1.4.11', () => installer);
  render(
    <BlocProvider create={() => bloc}>
      <LocalizationScope preferredLanguages={[opts.language ?? 'en']}>
        <ThemeFrame theme={darkTheme()}>
          <NavigatorHost initial={pageRoute(() => <UpdateButton />)} />
        </ThemeFrame>
      </LocalizationScope>
    </BlocProvider>,
  );
  const nav = rootNavigator();
  return { bloc, prefs, nav, report: (s: InstallStatus) => act(() => report(s)) };
}

async function checked(m: ReturnType<typeof mount>) {
  // Waits for the bloc to settle inside act, so the state from the check is rendered before the
  // test goes on.
  await act(async () => {
    m.bloc.add(new CheckUpdate());
    await m.bloc.settled();
  });
}

// The dialog's own buttons: the app bar's update button beneath it is named Update too.
const button = (name: string) => within(screen.getByTestId('update-dialog')).getByRole('button', { name });

describe('update dialog', { timeout: 30_000 }, () => {
  it.each([
    ['en', 'Patch notes', 'Faster lists'],
    ['ru', 'Новости обновления', 'Быстрее'],
  ] as const)('in %s shows that language’s notes under a folded tile', async (language, tile, notes) => {
    const m = mount({ language });
    await checked(m);
    act(() => showDownloadAlert(m.nav));
    // The title text sits inside the tile's clickable element, and that ancestor carries the
    // expanded flag.
    const tileButton = screen.getByText(tile).closest('[aria-expanded]') as HTMLElement;
    expect(tileButton).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(tileButton);
    expect(screen.getByTestId('patch-notes').textContent).toBe(notes);
  });

  it('Later postpones and closes', async () => {
    const m = mount();
    await checked(m);
    act(() => showDownloadAlert(m.nav));
    fireEvent.click(button('Later'));
    await act(() => m.bloc.settled());
    // One route left means only the page remains and the dialog is gone.
    expect(m.nav.routes).toHaveLength(1);
    expect(m.prefs.getBool('updateLater')).toBe(true);
  });

  it('Update turns the dialog into the progress of the installer', async () => {
    const m = mount();
    await checked(m);
    act(() => showDownloadAlert(m.nav));
    fireEvent.click(button('Update'));
    await screen.findByTestId('update-progress');
    expect(screen.getByTestId('update-status').textContent).toBe('Download Started');
    expect(screen.queryByText('New app version is available')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    // A report's value is text in percent: 42.5 comes out as 42.5 on the bar.
    m.report({ kind: 0, value: '42.5' });
    await vi.waitFor(() => expect(screen.getByTestId('update-status').textContent).toBe('Downloading'));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '42.5');
    // An error fills the bar to 100 and leaves the dialog open, hence the two routes below: page
    // and dialog.
    m.report({ kind: 4, value: 'no worker' });
    await vi.waitFor(() => expect(screen.getByTestId('update-status').textContent).toBe('Error'));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(m.nav.routes).toHaveLength(2);
  });

  it('from an earlier run’s postponement offers Update only once the check has answered', async () => {
    const m = mount({ later: true });
    fireEvent.click(screen.getByTestId('update-button'));
    // The stored postponement alone makes the button and the dialog's actions appear, but there is
    // no update to install until the check has answered.
    expect(button('Update')).toBeDisabled();
    await checked(m);
    expect(button('Update')).toBeEnabled();
    fireEvent.click(button('Update'));
    await screen.findByTestId('update-progress');
  });
});
