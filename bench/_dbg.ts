/*
 * Prints, for five of the `[data-max]` boxes on the autosize test page, the text's width as a
 * canvas measures it at the box's maximum font size, beside the font size, client size and scroll
 * size the element really has.
 */
import { startApp } from '../e2e/harness.ts';
const h = await startApp();
const page = await h.newPage({ width: 411, height: 823 });
// Attached before `goto`, so messages logged while the page loads are printed too.
page.on('console', (m) => console.log('console:', m.text()));
await page.goto(`${h.appUrl}/testbed.html?c=autosize`);
await page.locator('.fit-case').first().waitFor();
await page.waitForTimeout(1500);
// Index 160 needs at least 161 boxes; with fewer, `box` is undefined and the whole evaluation
// throws.
console.log(await page.evaluate(`(() => {
  const boxes = [...document.querySelectorAll('[data-max]')];
  const out = [];
  for (const k of [0, 1, 9, 150, 160]) {
    const box = boxes[k]; const el = box.firstElementChild; const cs = getComputedStyle(el);
    const c = document.createElement('canvas').getContext('2d');
    c.font = cs.fontStyle + ' ' + cs.fontWeight + ' ' + box.dataset.max + 'px ' + cs.fontFamily;
    const m = c.measureText(el.textContent).width;
    const range = document.createRange(); range.selectNodeContents(el);
    out.push({ k, text: el.textContent, fs: el.style.fontSize, family: cs.fontFamily, weight: cs.fontWeight, font: c.font, measuredAtMax: m, cw: el.clientWidth, ch: el.clientHeight, sh: el.scrollHeight, sw: el.scrollWidth, rect: range.getBoundingClientRect().width });
  }
  return JSON.stringify(out, null, 1);
})()`));
await h.close();
