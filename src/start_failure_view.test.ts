/*
 * Draws the failure page over a splash and checks that the splash is gone, that both languages are
 * there and that each button reloads.
 */
import { fireEvent, within } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { showStartFailure } from './start_failure_view.ts';

it('replaces the splash by the message in both languages, each with a button that loads the page again', () => {
  const root = document.createElement('div');
  root.innerHTML = '<div data-testid="splash-screen"></div>';
  // Handed in because the default would call location.reload().
  const reload = vi.fn();
  showStartFailure(root, reload);
  const page = within(root).getByRole('alert');
  expect(root.querySelector('[data-testid="splash-screen"]')).toBeNull();
  expect(within(page).getByRole('heading', { name: 'The app could not load' })).toBeTruthy();
  expect(within(page).getByRole('heading', { name: 'Приложение не загрузилось' })).toBeTruthy();
  fireEvent.click(within(page).getByRole('button', { name: 'Try again' }));
  fireEvent.click(within(page).getByRole('button', { name: 'Повторить' }));
  // One click on each language's button: a count of 2 shows that both are wired.
  expect(reload).toHaveBeenCalledTimes(2);
});
