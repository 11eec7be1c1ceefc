/*
 * Runs the watch script's text against a page that holds the splash, and checks when the failure
 * message takes the splash's place. The first group runs on a loaded document, where the check
 * comes at once; the second fakes the clock and a loading document, so that the load event or the
 * timer brings it. The tests share one document and one localStorage, so the splash is drawn anew
 * before each and the start's mark and the saved language are cleared after.
 */
import { within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPreferences } from './platform/preferences.ts';
import { announceStart, startWatchScript } from './start_watch.ts';

/** Runs the watch as the page does: its script's text alone, in a scope of its own. */
const runWatch = () => new Function(startWatchScript())();
/**
 * Looked up at each call, since beforeEach replaces the body's content and an element kept from
 * before would be out of the page.
 */
const root = () => document.getElementById('root') as HTMLElement;
const headings = () =>
  within(root())
    .queryAllByRole('heading')
    .map((e) => e.textContent);

beforeEach(() => {
  document.body.innerHTML =
    '<div id="root"><div class="boot-splash" data-testid="splash-screen"></div></div>';
});

afterEach(() => {
  // The mark sits on the html element, which the new body does not touch; left there, it would
  // keep the next test's watch silent.
  delete document.documentElement.dataset.started;
  localStorage.clear();
  vi.useRealTimers();
});

describe('the start watch, once the page has loaded', () => {
  it.each([
    ['nothing saved', undefined, ['The app could not load'], ['Try again']],
    ['English saved', 'en', ['The app could not load'], ['Try again']],
    ['Russian saved', 'ru', ['Приложение не загрузилось'], ['Повторить']],
  ])(
    'replaces the splash of a start never announced by the message in one language: %s',
    async (_, saved, titles, buttons) => {
      // The device's language is the app's to weigh: the watch has the saved one or English.
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ru-RU']);
      // Written through the preferences store itself, so the case also fails if the store's format
      // and the one the script reads drift apart.
      if (saved !== undefined) await openPreferences().setString('locale', saved);
      runWatch();
      expect(root().querySelector('.boot-splash')).toBeNull();
      expect(headings()).toEqual(titles);
      expect(
        within(root())
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(buttons);
    },
  );

  it.each([
    ['an announced start', () => announceStart()],
    ['a page the app has drawn', () => root().replaceChildren(document.createElement('main'))],
  ])('leaves %s alone', (_, before) => {
    before();
    const drawn = root().innerHTML;
    runWatch();
    expect(root().innerHTML).toBe(drawn);
  });
});

describe('the start watch, while the page loads', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Anything but 'complete' makes the watch wait for the load event or its timer.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
  });

  it('says nothing while the page loads, and says it when the start has not come half a minute on', () => {
    runWatch();
    // The default patience is 30,000 ms: at 29,000 the splash still stands, and the next 1,000
    // reach the limit exactly.
    vi.advanceTimersByTime(29_000);
    expect(root().querySelector('.boot-splash')).not.toBeNull();
    vi.advanceTimersByTime(1_000);
    expect(headings()).toEqual(['The app could not load']);
  });

  it('looks when the page has loaded, and not again: an app that starts later is not covered', () => {
    runWatch();
    // The check clears the timer, and its load listener is for one event, so no second look
    // follows.
    window.dispatchEvent(new Event('load'));
    expect(headings()).toEqual(['The app could not load']);
    // The app's code arrived after all: it replaces the message, and the watch's time passes unused.
    root().replaceChildren(document.createElement('main'));
    announceStart();
    vi.advanceTimersByTime(60_000);
    expect(root().querySelector('main')).not.toBeNull();
  });

  it('says nothing at the load of a page whose start was announced', () => {
    runWatch();
    announceStart();
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(60_000);
    // The check returns at the mark, before it looks for the splash, which is left for the app to
    // replace.
    expect(root().querySelector('.boot-splash')).not.toBeNull();
  });
});
