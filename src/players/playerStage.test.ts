/*
 * Runs the stage functions against real elements in the test document: `drawStage` builds a root
 * with a box and registers the pair, and the tests then show and leave it with fresh video
 * elements. The stages drawn and the one shown are module state shared by the tests, so cleanup
 * after each test has to bring both back to empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { leaveStage, setStage, showStage } from './playerStage.ts';

const drawn: (() => void)[] = [];
function drawStage() {
  const root = document.createElement('div');
  root.style.contentVisibility = 'hidden';
  const box = document.createElement('div');
  root.append(box);
  document.body.append(root);
  const takeAway = setStage({ root, box });
  drawn.push(() => {
    takeAway();
    root.remove();
  });
  return { root, box, takeAway };
}
afterEach(() => {
  leaveStage();
  // `splice(0)` empties `drawn` while handing over its entries, so a later test does not run them
  // again.
  for (const f of drawn.splice(0)) f();
});

// A list of sources opened above another (a title's related title) draws a stage of its own; once it
// goes, a tap on the list beneath shows that list's stage again.
describe('the stage a tap shows', () => {
  it('is the one drawn last, then the one beneath it once that one is taken away', () => {
    const beneath = drawStage();
    const above = drawStage();
    const first = document.createElement('video');
    expect(showStage(first)).toBeDefined();
    expect(first.parentElement).toBe(above.box);
    leaveStage();
    above.takeAway();
    const second = document.createElement('video');
    expect(showStage(second)).toBeDefined();
    expect(second.parentElement).toBe(beneath.box);
    expect(beneath.root.style.contentVisibility).toBe('visible');
  });

  it('is none while one is shown, or when its list has left the document', () => {
    const s = drawStage();
    expect(showStage(document.createElement('video'))).toBeDefined();
    // Refused because the first video is still on show, although a stage is drawn.
    expect(showStage(document.createElement('video'))).toBeUndefined();
    leaveStage();
    expect(s.root.style.contentVisibility).toBe('hidden');
    // Removed from the document but still registered, so the refusal below comes from the
    // connection check, not from an empty list.
    s.root.remove();
    expect(showStage(document.createElement('video'))).toBeUndefined();
  });
});
