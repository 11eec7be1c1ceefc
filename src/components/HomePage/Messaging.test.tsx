/*
 * Checks where push messages lead and how the home page reacts to them, with an in-memory
 * messaging service in place of the device's. A bare Home component runs usePushMessages, the
 * tests feed messages in through `push`, and a mocked openTitlePage records what would have been
 * opened in `opened.calls`. Dialogs are judged by the navigator's route count: 1 is the page
 * alone, 2 the page under a dialog. The first-screen test stands before the block that reports
 * that screen as shown, because it needs to see the state before that report.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../Description/titlePageTestKit.tsx';
import { globals } from '../../globals.ts';
import { User } from '../../models/User.ts';
import { firstScreenDrawn, firstScreenShown } from '../../platform/first_screen.ts';
import { pageRoute } from '../../platform/navigator.tsx';
import { MemoryPushMessaging, pushMessage, setPushMessaging } from '../../platform/push_messaging.ts';
import { messageTarget, usePushMessages } from './Messaging.tsx';

/**
 * vi.mock is moved above the imports, so the record it writes to is created by vi.hoisted, which
 * is moved up as well.
 */
const opened = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../../Description/openAnimeDescriptionPage.tsx', () => ({
  // Drops the navigator, so opening title 42 at comment 7 is recorded as ['42', { commentId: 7 }].
  openTitlePage: (...args: unknown[]) => opened.calls.push(args.slice(1)),
}));

function Home() {
  usePushMessages();
  return <div data-testid="home" />;
}

let push: MemoryPushMessaging;
beforeEach(() => {
  opened.calls.length = 0;
  push = new MemoryPushMessaging();
  // Has to happen before a page is mounted, since usePushMessages fetches the service when it
  // starts to listen.
  setPushMessaging(push);
  // Messages with userId '2' therefore count as the user's own, and those with '3' as someone
  // else's.
  globals.currentUser = Object.assign(new User(), { userId: '2' });
});
afterEach(() => {
  globals.currentUser = undefined;
});

/** The home page, listening: after the first screen has been drawn. */
async function mountHome() {
  const m = mountPage(() => <Home />);
  // Listening starts only after the first screen, so a message delivered before this wait would
  // find no listener. The block's beforeAll has already reported the screen as shown.
  await act(() => firstScreenDrawn());
  return m;
}

describe('where a message leads', () => {
  it.each([
    [
      { animeId: '42', commentId: '7' },
      { animeId: '42', commentId: 7 },
    ],
    [{ animeId: '42' }, { animeId: '42' }],
    // A comment id that is not a decimal number opens the title on its default tab.
    [{ animeId: '42', commentId: '7x' }, { animeId: '42' }],
    [{ animeId: '42', commentId: '' }, { animeId: '42' }],
    // Ids go into request addresses: anything but digits leads nowhere.
    [{ animeId: '1&userId=2' }, undefined],
    [{ animeId: '../42' }, undefined],
    [{ animeId: '' }, undefined],
    [{ commentId: '7' }, undefined],
  ])('%j → %j', (data, target) => {
    expect(messageTarget(pushMessage(data))).toEqual(target);
  });
});

describe('the first screen', () => {
  it('is drawn before the home page listens for messages or reads the launch message', async () => {
    push.setLaunchMessage(pushMessage({ animeId: '9' }));
    mountPage(() => <Home />);
    // Gives the mounted page's effects a turn to run, so the zero counts below mean the hook is
    // holding back, not that it has yet to start.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(push.listenerCount).toEqual({ foreground: 0, opened: 0 });
    expect(opened.calls).toEqual([]);
    await act(async () => {
      firstScreenShown();
      await firstScreenDrawn();
    });
    expect(push.listenerCount).toEqual({ foreground: 1, opened: 1 });
    // The launch message arrives through a promise, later than the listeners, hence the polling.
    await vi.waitFor(() => expect(opened.calls).toEqual([['9', {}]]));
  });
});

describe('messages reaching the home page', () => {
  beforeAll(() => firstScreenShown());

  it('opens the title page at the comment for a tapped notification, and without one for none', async () => {
    await mountHome();
    act(() => push.openNotification(pushMessage({ animeId: '42', commentId: '7' })));
    act(() => push.openNotification(pushMessage({ animeId: '43' })));
    // Names no title, so three taps leave two records.
    act(() => push.openNotification(pushMessage({ userId: '3' })));
    expect(opened.calls).toEqual([
      ['42', { commentId: 7 }],
      ['43', {}],
    ]);
  });

  it('opens the launch message once', async () => {
    push.setLaunchMessage(pushMessage({ animeId: '9' }));
    await mountHome();
    await vi.waitFor(() => expect(opened.calls).toEqual([['9', {}]]));
  });

  it('shows nothing for a foreground message the user caused', async () => {
    const m = await mountHome();
    act(() => push.deliverForeground(pushMessage({ animeId: '42', userId: '2' }, 'Answer', 'by you')));
    expect(m.nav.routes).toHaveLength(1);
    expect(screen.queryByTestId('push-dialog')).toBeNull();
  });

  it('shows a guest no foreground message without a sender', async () => {
    // Without a user the current id is undefined, and so is the message's missing sender. The two
    // compare equal, and the message is treated as the user's own.
    globals.currentUser = undefined;
    const m = await mountHome();
    act(() => push.deliverForeground(pushMessage({ animeId: '42' }, 'New episode', 'Episode 5')));
    expect(m.nav.routes).toHaveLength(1);
  });

  it('shows another user’s message as text, and Open leads to the title page at the comment', async () => {
    const m = await mountHome();
    const markup = '<img src=x onerror="alert(1)"><b>bold</b>';
    act(() =>
      push.deliverForeground(pushMessage({ animeId: '42', commentId: '7', userId: '3' }, markup, 'body')),
    );
    const text = screen.getByTestId('push-text');
    expect(text.textContent).toBe(`${markup}\nbody`);
    // The matching text above shows the markup arrived as characters; this shows no elements were
    // made from it.
    expect(text.querySelector('img, b')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    // Open closes the dialog first, and the mocked openTitlePage pushes no route, so only the home
    // page is left.
    expect(m.nav.routes).toHaveLength(1);
    expect(opened.calls).toEqual([['42', { commentId: 7 }]]);
  });

  it.each([
    // The icon and the button both say what they do: close.
    [
      'Close',
      () => {
        // Both buttons carry the same name, so this relies on document order: the icon in the
        // header comes before the button at the bottom.
        const [icon, button] = screen.getAllByRole('button', { name: 'Close' });
        expect(icon).toBe(screen.getByTestId('push-close'));
        fireEvent.click(button);
      },
    ],
    ['the close icon', () => fireEvent.click(screen.getByTestId('push-close'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('[data-route-barrier]') as HTMLElement)],
  ])('%s leaves the screen as it was', async (_l, dismiss) => {
    const m = await mountHome();
    act(() => push.deliverForeground(pushMessage({ animeId: '42', userId: '3' }, 'T', 'B')));
    expect(screen.getByTestId('push-dialog')).toBeInTheDocument();
    act(dismiss);
    expect(m.nav.routes).toHaveLength(1);
    expect(opened.calls).toEqual([]);
  });

  it('keeps the dialog and opens nothing when the message names no title', async () => {
    const m = await mountHome();
    // A null body is left out before joining, so the text is 'Hello' with no line break after it.
    act(() => push.deliverForeground(pushMessage({ userId: '3' }, 'Hello', null)));
    expect(screen.getByTestId('push-text').textContent).toBe('Hello');
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    // Home and the dialog: Open checks for a target before it closes anything.
    expect(m.nav.routes).toHaveLength(2);
    expect(opened.calls).toEqual([]);
  });

  it('stops listening when the home page goes away', async () => {
    const m = await mountHome();
    expect(push.listenerCount).toEqual({ foreground: 1, opened: 1 });
    // The predicate keeps no earlier route, so Home is unmounted and its effect cleans up. `void`
    // hides the returned promise, which keeps this act synchronous.
    act(
      () =>
        void m.nav.pushAndRemoveUntil(
          pageRoute(() => <div />),
          () => false,
        ),
    );
    expect(push.listenerCount).toEqual({ foreground: 0, opened: 0 });
    act(() => push.deliverForeground(pushMessage({ animeId: '42', userId: '3' }, 'T', 'B')));
    // The one route is the replacement page; a listener left behind would have added a dialog.
    expect(m.nav.routes).toHaveLength(1);
  });
});
