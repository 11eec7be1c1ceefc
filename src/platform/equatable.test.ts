/*
 * Checks deep value equality through one table of pairs, each compared in both orders. The small
 * classes supply the cases `equals` must tell apart: instances that list `props`, a subclass with
 * the very same `props`, and instances without any, which equal only themselves.
 */
import { describe, expect, it } from 'vitest';
import { type Equatable, equals } from './equatable.ts';

class Point implements Equatable {
  constructor(
    readonly x: unknown,
    readonly y: unknown,
  ) {}
  get props() {
    return [this.x, this.y];
  }
}

/**
 * Inherits `props` unchanged, so a `Point(1, 2)` and an `OtherPoint(1, 2)` differ in nothing but
 * their constructor.
 */
class OtherPoint extends Point {}

class Plain {
  constructor(readonly x: number) {}
}

/**
 * One instance for both sides of a row, which passes by `===`; two separate `new Plain(1)` fall
 * through to the last `return false`.
 */
const shared = new Plain(1);

describe('equals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['same primitive', 3, 3, true],
    ['different primitives', 3, '3', false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['null and undefined', null, undefined, false],
    ['equatables with equal props', new Point(1, 'a'), new Point(1, 'a'), true],
    ['equatables with different props', new Point(1, 'a'), new Point(1, 'b'), false],
    ['equatables of different classes', new Point(1, 2), new OtherPoint(1, 2), false],
    [
      'nested equatables, lists and objects',
      new Point([new Point(1, 2)], { k: [3] }),
      new Point([new Point(1, 2)], { k: [3] }),
      true,
    ],
    [
      'nested difference deep inside',
      new Point([new Point(1, 2)], { k: [3] }),
      new Point([new Point(1, 2)], { k: [4] }),
      false,
    ],
    ['arrays element-wise', [1, [2, 3]], [1, [2, 3]], true],
    ['arrays of different length', [1, 2], [1, 2, undefined], false],
    ['array and array-like object', [1], { 0: 1 }, false],
    ['plain objects key-wise', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['plain objects with a missing key', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['plain objects with an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['class instances without props by identity', new Plain(1), new Plain(1), false],
    ['the same class instance', shared, shared, true],
    ['equatable and a plain object with the same props', new Point(1, 2), { props: [1, 2] }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // The swapped call catches a rule that looks at one side only, such as an extra key in `b`.
    expect(equals(b, a)).toBe(expected);
  });
});
