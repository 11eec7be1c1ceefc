/*
 * Renders the header in a test DOM and follows its open state through the button's
 * `aria-expanded`, the presence of the body and the calls to `onToggle`.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CollapsibleHeader } from './collapsible_header.tsx';

describe('CollapsibleHeader', () => {
  it('starts closed, builds its body only while open, and tells each toggle', async () => {
    const onToggle = vi.fn();
    render(
      <CollapsibleHeader
        header={<span>Filter by genre</span>}
        trailingIcon={<span>v</span>}
        onToggle={onToggle}
        duration={1}
      >
        <span>chips</span>
      </CollapsibleHeader>,
    );
    // The accessible name also takes in the icon's text, so a pattern is used instead of the exact
    // header text.
    const button = screen.getByRole('button', { name: /Filter by genre/ });
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('chips')).toBeNull();
    await userEvent.click(button);
    expect(screen.getByText('chips')).toBeTruthy();
    expect(screen.getByText('v').parentElement?.style.transform).toBe('rotate(180deg)');
    await userEvent.click(button);
    // The body leaves the DOM only when the closing transition has ended, hence the wait; a
    // duration of 1 ms keeps it short.
    await waitFor(() => expect(screen.queryByText('chips')).toBeNull());
    expect(onToggle.mock.calls).toEqual([[true], [false]]);
  });

  it('may start open', () => {
    // No click here: the body must be there from the first render.
    render(
      <CollapsibleHeader header="h" initiallyOpen>
        <span>body</span>
      </CollapsibleHeader>,
    );
    expect(screen.getByText('body')).toBeTruthy();
  });
});
