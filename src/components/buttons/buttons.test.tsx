/*
 * Checks the icon size rule on both sides of its switch, and that taps reach a button's callback
 * only when they should.
 */
import Add from '@mui/icons-material/Add';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RoundedRectIconButton } from './RoundedRectIconButton.tsx';
import { roundIconSize } from './roundIconSize.ts';
import { SoftButton } from './SoftButton.tsx';

describe('round icon button', () => {
  // 40 and 41 straddle the switch: 40 - 10 gives 30, while 41 - 25 drops to 16.
  it.each`
    d     | icon
    ${35} | ${25}
    ${40} | ${30}
    ${41} | ${16}
    ${50} | ${25}
  `('diameter $d draws a $icon icon', ({ d, icon }) => {
    expect(roundIconSize(d)).toBe(icon);
  });
});

describe('buttons that take no taps', () => {
  it('an active rounded-rect button ignores taps even with a callback', () => {
    const onPressed = vi.fn();
    render(<RoundedRectIconButton tooltip="Newest" active onPressed={onPressed} icon={Add} />);
    // fireEvent dispatches the click straight to the element, whatever pointer-events says, so
    // this passes only because the active button has no click handler.
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('an inactive one passes the tap on', () => {
    const onPressed = vi.fn();
    render(<RoundedRectIconButton tooltip="Newest" active={false} onPressed={onPressed} icon={Add} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('a soft button without a callback is disabled', () => {
    render(<SoftButton contentInset={{ left: 4 }} child="Go" />);
    // The button is found by its child text, so this also shows that the child names it.
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
  });
});
