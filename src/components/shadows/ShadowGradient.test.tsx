/*
 * Renders `ShadowGradient` at several alignments and reads the gradient's direction back from the
 * element's inline style.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShadowGradient } from './ShadowGradient.tsx';

describe('fading dark edge', () => {
  it.each`
    alignmentY | darkAt
    ${1}       | ${'bottom'}
    ${0.99}    | ${'top'}
    ${0}       | ${'top'}
    ${-1}      | ${'top'}
  `('aligned at $alignmentY darkens $darkAt', ({ alignmentY, darkAt }) => {
    // The 0.99 row pins the exact comparison with 1: a child placed almost at the bottom still
    // gets its dark edge at the top.
    const { container } = render(<ShadowGradient opacity={0.5} height={10} alignmentY={alignmentY} />);
    const bg = (container.firstElementChild as HTMLElement).style.background;
    // transparent first, dark last: towards the top, or downwards (the default direction)
    const towards = darkAt === 'top' ? 'to top, ' : '';
    // The component writes `to bottom` in full, but the style reads back without it, so the bottom
    // case expects no direction at all.
    expect(bg).toBe(`linear-gradient(${towards}rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.5))`);
  });
});
