// Auto-sized text in the browser: the size fitted from measured glyph widths is the size the rule gives when
// the text is laid out at every size in turn, for texts of many kinds, box widths and line counts.
import { describe, expect, it } from 'vitest';
import { devices } from './devices.ts';
import type { AppHarness } from './harness.ts';
import { appPerFile } from './shared_app.ts';

let h: AppHarness;
appPerFile((a) => (h = a));

// The rule, by layout: from the largest size down in steps of 1, the first at which a copy of the text in the
// same box fits: on one line, no wider than the box; on more lines, laid out without the clamp, no more lines
// (each 1.2 × the size high) than allowed. Else the least size.
const byLayout = `(() => {
  return [...document.querySelectorAll('[data-max]')].map((box) => {
    const el = box.firstElementChild;
    const max = Number(box.dataset.max);
    const min = Number(box.dataset.min);
    const lines = Number(box.dataset.lines);
    const copy = el.cloneNode(true);
    if (lines > 1) {
      copy.style.display = 'block';
      copy.style.webkitLineClamp = 'none';
    }
    box.appendChild(copy);
    const fits = (size) =>
      lines === 1
        ? copy.scrollWidth <= copy.clientWidth + 0.5
        : copy.getBoundingClientRect().height <= lines * size * 1.2 + 0.5;
    let want = min;
    for (let size = max; size > min; size--) {
      copy.style.fontSize = size + 'px';
      if (fits(size)) { want = size; break; }
    }
    copy.remove();
    return { text: el.textContent, width: box.clientWidth, lines, max, fitted: Number.parseFloat(el.style.fontSize), want };
  });
})()`;

const frames = (n: number) =>
  `new Promise((r) => { let k = ${n}; const f = () => (--k <= 0 ? r(undefined) : requestAnimationFrame(f)); requestAnimationFrame(f); })`;

describe.each(devices)('auto-sized text ($name)', (d) => {
  it('fits every text at the size the rule gives by layout', async () => {
    const page = await h.newPage(d);
    await page.goto(`${h.appUrl}/testbed.html?c=autosize`);
    await page.locator('.fit-case').first().waitFor();
    await page.evaluate('document.fonts.ready.then(() => undefined)');
    await page.evaluate(frames(3));
    const cases = (await page.evaluate(byLayout)) as { fitted: number; want: number; max: number }[];
    expect(cases.length).toBe(200);
    expect(cases.filter((c) => c.fitted !== c.want)).toEqual([]);
    // Not every text takes its largest size: the table does try the shrinking.
    expect(cases.filter((c) => c.want < c.max).length).toBeGreaterThan(50);
  });
});
