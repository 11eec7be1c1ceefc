/*
 * Pins how `starKinds` turns a score and a colour into five places: the score decides between full
 * and half, the colour what an unreached place shows.
 */
import { describe, expect, it } from 'vitest';
import { starKinds } from './starKinds.ts';

// Place k is full from 2k and half from 2k - 1. A score of 7 fills three, halves the fourth (7 of
// 8) and leaves the fifth empty, grey in orange. Nothing rounds up: 1.9 is still a half. White at
// half opacity does not count as white, so its empty places come out full.
describe('stars row', () => {
  it.each`
    score  | color                      | kinds
    ${0}   | ${'#ffffff'}               | ${['outline', 'outline', 'outline', 'outline', 'outline']}
    ${10}  | ${'#ffffff'}               | ${['full', 'full', 'full', 'full', 'full']}
    ${7}   | ${'#ff9800'}               | ${['full', 'full', 'full', 'half', 'grey']}
    ${9.5} | ${'#ff9800'}               | ${['full', 'full', 'full', 'full', 'half']}
    ${1.9} | ${'rgb(255, 255, 255)'}    | ${['half', 'outline', 'outline', 'outline', 'outline']}
    ${2}   | ${'rgba(0, 0, 0, 0.5)'}    | ${['full', 'full', 'full', 'full', 'full']}
    ${0}   | ${'#2196f3'}               | ${['full', 'full', 'full', 'full', 'full']}
    ${4}   | ${'rgba(255,255,255,0.5)'} | ${['full', 'full', 'full', 'full', 'full']}
  `('$score in $color', ({ score, color, kinds }) => {
    expect(starKinds(score, color)).toEqual(kinds);
  });
});
