/*
 * Renders the genre card around a real PentagramProvider with a canned loader, and checks what a
 * user sees after clicks. Opening the card starts the load, so a test first waits for the chart
 * and then works the legend, the zoom button or the group chips. Clicks change the model, the
 * model notifies, and the assertions read the re-rendered DOM through test ids. User 2 is signed
 * in, so '3' stands for another user's profile.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { darkTheme } from '../dynamic_theme.tsx';
import { globals } from '../globals.ts';
import { LocalizationScope } from '../localization.ts';
import { GenrePenta } from '../models/GenrePenta.ts';
import { User } from '../models/User.ts';
import { Preferences } from '../platform/preferences.ts';
import { GenreGramCard } from './pentagram.tsx';
import { PentagramProvider } from './pentagramProvider.ts';

// The provider copies the chip flags from globals when it is constructed, and the chip clicks in
// the last test write back to them. Setting them here gives each test all three groups on.
beforeEach(() => {
  globals.currentUser = User.fromJson({ userId: 2, name: 'Alice', token: 't', refreshToken: 'r' });
  globals.preferences = Preferences.inMemory();
  globals.isAgeChipSelected = true;
  globals.isStandartChipSelected = true;
  globals.isThemeChipSelected = true;
});

const answers: Record<string, GenrePenta[]> = {
  '3': [new GenrePenta(1, 'Экшен', 'Action', 0.5), new GenrePenta(7, 'Детектив', 'Mystery', 0.2)],
  '2': [new GenrePenta(22, 'Романтика', 'Romance', 0.7)],
};

/**
 * Clicking the card's first button expands it, which makes the card call getAllGenres. The load is
 * asynchronous and a progress view stands in meanwhile, hence the awaited findByTestId.
 */
async function openCard(userId: string) {
  const model = new PentagramProvider(
    userId,
    userId === '2' ? 'Alice' : 'Boris',
    async (id) => answers[id] ?? [],
  );
  render(
    <ThemeProvider theme={darkTheme()}>
      <LocalizationScope preferredLanguages={['en']}>
        <GenreGramCard model={model} width={400} />
      </LocalizationScope>
    </ThemeProvider>,
  );
  fireEvent.click(within(screen.getByTestId('profile-genres')).getAllByRole('button')[0]);
  return screen.findByTestId('genre-chart');
}

describe('genre card', () => {
  it("draws another user's shape with one own over it, which the legend hides and shows", async () => {
    const chart = await openCard('3');
    // User 3 has genres 1 and 7, user 2 has 22; the merge gives both lists 1, 7 and 22, so three
    // axes.
    expect(chart.getAttribute('data-genres')).toBe('3');
    expect(within(chart).getAllByText(/Action|Mystery|Romance/)).toHaveLength(3);
    expect(screen.getByTestId('genre-my-shape')).toBeTruthy();
    fireEvent.click(screen.getByTestId('genre-legend-mine'));
    expect(screen.queryByTestId('genre-my-shape')).toBeNull();
    expect(screen.getByTestId('genre-legend-mine').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByTestId('genre-legend-mine'));
    expect(screen.getByTestId('genre-my-shape')).toBeTruthy();
  });

  it('one own profile has no second shape and no legend entry for it', async () => {
    await openCard('2');
    expect(screen.queryByTestId('genre-my-shape')).toBeNull();
    expect(screen.queryByTestId('genre-legend-mine')).toBeNull();
  });

  it('zooms x1, x2, x4 (then offering to zoom out) and back to x1', async () => {
    await openCard('3');
    const seen: [string | null, string | null][] = [];
    // Text and label are read after the click: the text gives the current step, the label what the
    // next click will do.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByTestId('genre-zoom'));
      seen.push([
        screen.getByTestId('genre-zoom-text').textContent,
        screen.getByTestId('genre-zoom').getAttribute('aria-label'),
      ]);
    }
    expect(seen).toEqual([
      ['x2', 'zoom in'],
      ['x4', 'zoom out'],
      ['x1', 'zoom in'],
    ]);
  });

  it('shows the empty view with every group off, and the chart again with one on', async () => {
    await openCard('3');
    for (const chip of ['genre-chip-standart', 'genre-chip-age', 'genre-chip-theme'])
      fireEvent.click(screen.getByTestId(chip));
    expect(screen.getByTestId('genre-empty').textContent).toContain('Nothing to show');
    // The theme group holds none of these genres: still nothing to show.
    fireEvent.click(screen.getByTestId('genre-chip-theme'));
    expect(screen.getByTestId('genre-empty')).toBeTruthy();
    // Genres 1, 7 and 22 all belong to the standard group, so this one chip brings back all three.
    fireEvent.click(screen.getByTestId('genre-chip-standart'));
    expect(screen.getByTestId('genre-chart').getAttribute('data-genres')).toBe('3');
  });
});
