import { describe, expect, it } from 'vitest';
import { withoutWoffBesideWoff2 } from './font_sources.ts';

const face = (src: string) =>
  `@font-face {\n  font-family: 'Open Sans';\n  src: ${src};\n  font-weight: 400;\n}`;

describe('font sources', () => {
  it.each([
    [
      'a WOFF beside a WOFF2 goes',
      "url(./a.woff2) format('woff2'), url(./a.woff) format('woff')",
      "url(./a.woff2) format('woff2')",
    ],
    [
      'either order',
      'url(a.woff) format("woff"),url(a.woff2) format("woff2")',
      'url(a.woff2) format("woff2")',
    ],
    [
      'a local face stays',
      "local('Open Sans'), url(a.woff2) format('woff2'), url(a.woff) format('woff')",
      "local('Open Sans'), url(a.woff2) format('woff2')",
    ],
    ['a WOFF alone stays', "url(./a.woff) format('woff')", "url(./a.woff) format('woff')"],
    [
      'other formats stay',
      "url(a.woff2) format('woff2'), url(a.ttf) format('truetype')",
      "url(a.woff2) format('woff2'), url(a.ttf) format('truetype')",
    ],
    ['no format named', 'url(a.woff2), url(a.woff)', 'url(a.woff2), url(a.woff)'],
    [
      'commas and semicolons inside an address',
      "url('data:font/woff2;base64,AA,BB') format('woff2'), url(\"data:font/woff;base64,CC\") format('woff')",
      "url('data:font/woff2;base64,AA,BB') format('woff2')",
    ],
  ])('%s', (_, src, kept) => {
    expect(withoutWoffBesideWoff2(face(src))).toBe(face(kept));
  });

  // Each list is judged by itself: the WOFF2 in the first face does not cost the last face its
  // `c.woff`. In `.x`, `font-src` is no match because a hyphen stands before `src`.
  it('leaves every other declaration and each face apart', () => {
    const sheet = [
      face("url(a.woff2) format('woff2'), url(a.woff) format('woff')"),
      '.x { background: url(b.woff) format("woff"); font-src: x; }',
      face("url(c.woff) format('woff')"),
    ].join('\n');
    expect(withoutWoffBesideWoff2(sheet)).toBe(
      [
        face("url(a.woff2) format('woff2')"),
        '.x { background: url(b.woff) format("woff"); font-src: x; }',
        face("url(c.woff) format('woff')"),
      ].join('\n'),
    );
  });

  // The closing brace ends the list here in place of a semicolon, and must still be in the result.
  it('reads the last declaration of a block without its semicolon', () => {
    expect(
      withoutWoffBesideWoff2("@font-face{src:url(a.woff2) format('woff2'),url(a.woff) format('woff')}"),
    ).toBe("@font-face{src:url(a.woff2) format('woff2')}");
  });
});
