/*
 * Checks the blocking error dialog against a real navigator host: what closes it, when a repeated
 * message is dropped, and how two messages stack. The tests open dialogs by calling errDialog
 * directly or through pages that register a failure listener, then count the dialogs on screen and
 * the routes left on the navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { darkTheme, ThemeFrame } from '../../dynamic_theme.tsx';
import { NavigatorHost, pageRoute, rootNavigator } from '../../platform/navigator.tsx';
import { errDialog } from './errDialog.tsx';

/**
 * The theme frame is required because the dialog takes its button colour from the theme. The root
 * navigator is fetched after the host has been rendered.
 */
function mount() {
  render(
    <ThemeFrame theme={darkTheme()}>
      <NavigatorHost initial={pageRoute(() => <p>home page</p>)} />
    </ThemeFrame>,
  );
  return rootNavigator();
}

/**
 * The query variant returns an empty array when no dialog is open, so zero can be asserted without
 * an exception.
 */
const dialogs = () => screen.queryAllByRole('dialog');

// A page that reports a failure the moment it is told to, like a sign-in page listening for errors.
function Reporter({ failure }: { failure: { listeners: (() => void)[] } }) {
  useEffect(() => {
    // No navigator is passed, so each page reports to the root navigator. Duplicates are
    // recognised per navigator, and two pages can share one dialog only because of that.
    const report = () => errDialog('Wrong password');
    failure.listeners.push(report);
  }, [failure]);
  return <p>page</p>;
}

describe('errDialog', () => {
  it('blocks until OK: a tap beside it and Escape leave it open', () => {
    const nav = mount();
    act(() => errDialog('Нет соединения', nav));
    expect(screen.getByText('Нет соединения')).toBeVisible();

    fireEvent.click(document.querySelector('[data-route-barrier]')!);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(dialogs()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(dialogs()).toHaveLength(0);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('home page')).toBeVisible();
  });

  it('shows one dialog for one failure reported by every stacked page, and shows the next failure again', () => {
    const nav = mount();
    const failure = { listeners: [] as (() => void)[] };
    act(() => {
      void nav.push(pageRoute(() => <Reporter failure={failure} />));
      void nav.push(pageRoute(() => <Reporter failure={failure} />));
    });
    // Both stacked pages are mounted and listening, so one failure calls errDialog twice with the
    // same message.
    expect(failure.listeners).toHaveLength(2);

    act(() => {
      for (const report of failure.listeners) report();
    });
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The home page and the two reporter pages remain: OK removes the dialog and no page.
    expect(nav.routes).toHaveLength(3);

    // Closing by OK has cleared the remembered message, so the same text is no longer a duplicate
    // and opens a new dialog.
    act(() => {
      for (const report of failure.listeners) report();
    });
    expect(screen.getByText('Wrong password')).toBeVisible();
  });

  it('stacks a different message over the first and closes each on its own OK', () => {
    const nav = mount();
    act(() => {
      errDialog('first', nav);
      errDialog('second', nav);
    });
    expect(dialogs()).toHaveLength(2);
    // Removes the upper dialog, "second", and leaves one OK button for the query below. "first" is
    // then the top route, which its OK handler requires before it pops.
    act(() => nav.pop());
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(nav.routes).toHaveLength(1);
  });
});
