/*
 * Follows lazyPage and lazyModule through a load that is pending, already finished or failed, with
 * load functions whose outcome each test controls. Hello carries a click counter so that a page
 * can be drawn again after it has loaded, and Caught turns an error thrown while drawing into the
 * text "failed".
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyModule, lazyPage } from './lazy_page.ts';

function Hello({ who }: { who: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      hello {who} {n}
    </button>
  );
}

describe('lazyPage', () => {
  it('suspends once, then draws and re-draws the page without breaking the hook order', async () => {
    // Only spied on, not silenced: the calls are searched at the end for React's complaint about
    // use().
    const errors = vi.spyOn(console, 'error');
    // Set when the load function runs, so the load has to have started before the test can call
    // it.
    let resolve!: (m: { Hello: typeof Hello }) => void;
    const Page = lazyPage(() => new Promise<{ Hello: typeof Hello }>((r) => (resolve = r)), 'Hello');
    await act(async () => {
      render(
        <Suspense fallback={<span>loading</span>}>
          <Page who="you" />
        </Suspense>,
      );
    });
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => resolve({ Hello }));
    const button = await screen.findByRole('button');
    expect(button.textContent).toBe('hello you 0');
    // The click changes state in Hello, which draws the page a second time, now without
    // suspending.
    await act(async () => button.click());
    expect(button.textContent).toBe('hello you 1');
    // React reports a use() that suspended once and is skipped after as an error in development.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/use\(\)/);
  });

  it('draws at once, with no placeholder, when the page was preloaded', async () => {
    const Page = lazyPage(async () => ({ Hello }), 'Hello');
    await Page.preload();
    render(
      <Suspense fallback={<span>loading</span>}>
        <Page who="me" />
      </Suspense>,
    );
    // Queried synchronously right after render, so even a brief placeholder would fail the test.
    expect(screen.getByRole('button').textContent).toBe('hello me 0');
  });
  it('a load that failed is shown as failed when drawn, and started again only when preloaded again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Hello });
    const Page = lazyPage(load, 'Hello');
    // The rejection is swallowed here because the test is about what drawing shows afterwards.
    await Page.preload().catch(() => {});
    const drawn = () =>
      render(
        <Caught>
          <Suspense fallback={<span>loading</span>}>
            <Page who="again" />
          </Suspense>
        </Caught>,
      );
    const first = drawn();
    expect(await screen.findByText('failed')).toBeTruthy();
    // Caught never resets `failed`, so the second drawing needs a fresh mount.
    first.unmount();
    // Still 1: drawing the failed page did not start another load.
    expect(load).toHaveBeenCalledTimes(1);
    await Page.preload();
    drawn();
    expect(screen.getByRole('button').textContent).toBe('hello again 0');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyModule', () => {
  it('keeps a module that came in, and asks again for one whose load failed', async () => {
    const module = { n: 1 };
    const load = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    const get = lazyModule(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe(module);
    expect(await get()).toBe(module);
    // The rejected load and the one that worked; the last get() was answered without a third.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/**
 * An error boundary, which React supports only as a class. It is placed outside Suspense, which
 * handles a pending load but lets a failed one through. Being declared last is no problem, as it
 * is first used when a test runs.
 */
class Caught extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <span>failed</span> : this.props.children;
  }
}
