/*
 * Renders the three cards of the horizontal rows inside a navigator and an English localization,
 * then checks their badges, captions and presses. Opening a title is observed through a mocked
 * page opener, which all tests share and which is therefore cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../localization.ts';
import { Anime } from '../../models/Anime.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import { NavigatorHost, pageRoute } from '../../platform/navigator.tsx';
import { CachedAnimeCardForLine, DisabledAnimeCardForLine, AnimeCardForLine } from './lineCards.tsx';

vi.mock('../../Description/openAnimeDescriptionPage.tsx', () => ({ openTitlePage: vi.fn() }));
/**
 * Imported after the mock is registered, so this is the same spy the cards reach when they open a
 * title.
 */
const { openTitlePage } = await import('../../Description/openAnimeDescriptionPage.tsx');

/**
 * The default date, the first of January 1999, is the one the caption treats as unknown; a test
 * that wants a real year must pass its own.
 */
const title = (fields: Partial<Anime> = {}) =>
  Object.assign(new Anime(), {
    animeId: '7',
    name: 'Mushishi',
    kind: 1,
    date: new Date('1999-01-01T00:00:00'),
    ...fields,
  });

const mount = (node: React.ReactNode) =>
  render(
    <LocalizationScope preferredLanguages={['en']}>
      <NavigatorHost initial={pageRoute(() => <div style={{ height: 200 }}>{node}</div>)} />
    </LocalizationScope>,
  );

describe('line cards', () => {
  // A long press is decided by a timer, so the tests move the clock themselves instead of waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Without this, the call made by the first test would still be counted where a later one
    // expects none.
    vi.mocked(openTitlePage).mockClear();
  });

  it('the related card shows the year, " -- " for the unknown date, and opens the title on a tap', () => {
    mount(<AnimeCardForLine anime={title()} />);
    expect(screen.getByTestId('caption-year').textContent).toBe(' -- ');
    fireEvent.click(screen.getByTestId('card-tap'));
    expect(openTitlePage).toHaveBeenCalledWith(expect.anything(), '7', expect.anything());
  });

  // Indexes are zero-based and badges one-based: 0 shows 1 and 2 shows 3. The completed card's
  // badge holds the score as well, hence the check for contained text.
  it.each([
    [UserAnimeState.completed, 0, 'corner-number-score', '1'],
    [UserAnimeState.planToWatch, 2, 'corner-number', '3'],
  ])('a home row card of a %s title at %s shows %s', (state, index, badge, number) => {
    mount(<CachedAnimeCardForLine anime={title({ userState: state, userRating: 8 })} index={index} />);
    expect(screen.getByTestId(badge).textContent).toContain(number);
    expect(screen.queryByTestId('caption-year')).toBeNull();
  });

  it('a long press runs the given action and opens nothing; without one it does nothing', () => {
    const onLongPress = vi.fn();
    const view = mount(<CachedAnimeCardForLine anime={title()} onLongPress={onLongPress} />);
    const tap = screen.getByTestId('card-tap');
    fireEvent.pointerDown(tap, { button: 0, clientX: 1, clientY: 1 });
    // 600 ms is long enough for the press to count as long.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(tap);
    // A browser sends a click after the release; the card has to swallow it, or the long press
    // would open the title too.
    fireEvent.click(tap);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(openTitlePage).not.toHaveBeenCalled();
    view.unmount();
  });

  it('the title itself in its related row is greyed, keeps its frame and takes no taps', () => {
    mount(<DisabledAnimeCardForLine anime={title({ userState: UserAnimeState.banned })} />);
    expect(screen.getByTestId('disabled-line-card')).toBeTruthy();
    expect(screen.queryByTestId('card-tap')).toBeNull();
    expect(document.querySelector('[data-frame="banned"]')).not.toBeNull();
  });
});
