/*
 * Checks who hears a notification when listeners are removed, added or throw, and after the
 * notifier is disposed. Listeners are called synchronously, so each test can count calls right
 * after `notifyListeners()`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';

describe('ChangeNotifier', () => {
  it('calls each listener on notify until it is removed', () => {
    const n = new ChangeNotifier();
    const a = vi.fn();
    const b = vi.fn();
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    n.removeListener(a);
    n.notifyListeners();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('skips a listener removed during a pass and defers one added during it', () => {
    const n = new ChangeNotifier();
    const late = vi.fn();
    const second = vi.fn();
    // Changes the listeners from inside the pass: `second` is in the snapshot but already removed
    // when its turn comes, and `late` is not in the snapshot. The second pass adds `late` again,
    // which a Set ignores, so it is called once.
    n.addListener(() => {
      n.removeListener(second);
      n.addListener(late);
    });
    n.addListener(second);
    n.notifyListeners();
    expect(second).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    n.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('keeps notifying the others when one listener throws', () => {
    const n = new ChangeNotifier();
    // Keeps the expected error out of the test output and counts it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(after);
    n.notifyListeners();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('stays silent after dispose, also for listeners added later', () => {
    const n = new ChangeNotifier();
    const a = vi.fn();
    n.addListener(a);
    n.dispose();
    // Without the disposed check in `addListener`, this would fill the list that `dispose` has
    // just emptied.
    n.addListener(a);
    n.notifyListeners();
    expect(a).not.toHaveBeenCalled();
  });
});
