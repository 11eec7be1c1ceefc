/*
 * Runs iconData over a list of family and code point pairs, then checks entries that could be
 * confused with one another and what IconGlyph draws. The list is kept by hand beside the table in
 * icons.tsx: a listed pair that the table lacks fails under its own test name, while a table entry
 * missing from the list goes unchecked here.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type IconFamily, IconGlyph, iconData } from './icons.tsx';

// Every glyph the screens name by code point, with the font family they name it in.
const used: [IconFamily, number][] = [
  ...[0xf058, 0xf017, 0xf164, 0xf165, 0xf1f9, 0xf2dc].map(
    (c) => ['FontAwesomeRegular', c] as [IconFamily, number],
  ),
  ...[
    0xf00c, 0xf00d, 0xf015, 0xf023, 0xf05e, 0xf060, 0xf065, 0xf066, 0xf067, 0xf068, 0xf09c, 0xf0b0, 0xf0e2,
    0xf142, 0xf164, 0xf165, 0xf185, 0xf1f8, 0xf2f5, 0xf4ff, 0xf647,
  ].map((c) => ['FontAwesomeSolid', c] as [IconFamily, number]),
  ...[0xf189, 0xf1a0, 0xf26b, 0xf2c6].map((c) => ['FontAwesomeBrands', c] as [IconFamily, number]),
  ...[
    0xf00f6, 0xf019e, 0xf01b4, 0xf01d9, 0xf01dd, 0xf02fa, 0xf032a, 0xf039a, 0xf03eb, 0xf0404, 0xf041f,
    0xf04ac, 0xf0501, 0xf0513, 0xf059f, 0xf0700, 0xf084c, 0xf084e, 0xf085f, 0xf0c93, 0xf0d08,
  ].map((c) => ['MaterialDesignIcons', c] as [IconFamily, number]),
];

describe('icon map', () => {
  // The code point appears in decimal in the test name: 0xf058 is shown as 61528. A missing icon
  // fails at the first expectation, since its path is undefined.
  it.each(used)('%s %s resolves to a drawable path', (family, codePoint) => {
    const icon = iconData(family, codePoint);
    expect(icon?.path).toMatch(/^M/);
    expect(icon?.width).toBeGreaterThan(0);
    expect(icon?.height).toBeGreaterThan(0);
  });

  it('draws the chat link of the comments (F0501) as the Telegram mark', () => {
    // Compared by content, because each table entry is converted separately and the two are
    // different objects.
    expect(iconData('MaterialDesignIcons', 0xf0501)).toEqual(iconData('FontAwesomeBrands', 0xf2c6));
  });

  it('keeps the regular and solid styles of one code point apart', () => {
    expect(iconData('FontAwesomeRegular', 0xf164)?.path).not.toBe(iconData('FontAwesomeSolid', 0xf164)?.path);
    // This code point is only in the solid map; a lookup does not fall back to another family.
    expect(iconData('FontAwesomeRegular', 0xf05e)).toBeUndefined();
  });

  it('draws a glyph at the given size and colour, and an unknown one as an empty square', () => {
    const { container } = render(
      <>
        <IconGlyph family="FontAwesomeSolid" codePoint={0xf0b0} size={18} color="red" label="apply" />
        <IconGlyph family="FontAwesomeSolid" codePoint={0xe000} size={12} />
      </>,
    );
    const [known, unknown] = Array.from(container.querySelectorAll('svg'));
    expect(known.getAttribute('width')).toBe('18');
    expect(known.getAttribute('fill')).toBe('red');
    expect(known.getAttribute('aria-label')).toBe('apply');
    expect(known.querySelector('path')).not.toBeNull();
    expect(unknown.getAttribute('width')).toBe('12');
    // The unknown glyph keeps its size of 12, so it still takes up its place in the layout.
    expect(unknown.querySelector('path')).toBeNull();
  });
});
