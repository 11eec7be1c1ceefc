/*
 * Runs ReloadInstaller against a fake page whose service worker registration and reload function
 * the test controls, and collects the statuses it reports. A successful run reports the three
 * statuses in done and reloads, either at once when there is no registration or after the new
 * worker activates. A failed run ends with a status of kind 5 and no reload. Installation goes on
 * after install returns, so the tests wait for its effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { type InstallStatus, ReloadInstaller, type ReloadTarget } from './app_installer.ts';

/** A worker the test moves through its states. */
function worker(state: ServiceWorkerState) {
  const listeners: (() => void)[] = [];
  const w = {
    state,
    // Ignores the event type, so become calls whatever was registered. The void drops the count
    // that push returns.
    addEventListener: (_t: string, l: () => void) => void listeners.push(l),
    become(s: ServiceWorkerState) {
      // Set before the listeners run, since they get no event and can learn the new state only
      // from the worker.
      w.state = s;
      for (const l of listeners) l();
    },
  };
  return w;
}

/**
 * Returns while the installation is still going; statuses is the live array that later reports are
 * pushed to.
 */
function run(registration: Partial<ServiceWorkerRegistration> | null) {
  const statuses: InstallStatus[] = [];
  const reload = vi.fn();
  const target: ReloadTarget = {
    registration: async () => registration as ServiceWorkerRegistration | null,
    reload,
  };
  new ReloadInstaller(target).install(
    { link: 'https://elsewhere.example/evil.apk', fileName: 'tovira.apk' },
    (s) => statuses.push(s),
  );
  return { statuses, reload };
}

const done: InstallStatus[] = [
  { kind: 0, value: '0' },
  { kind: 0, value: '100' },
  { kind: 1, value: '' },
];

describe('the browser installer', () => {
  it('never fetches the announced package', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const r = run(null);
    // Waiting for the reload first gives the check below its meaning: before that, fetch might
    // simply not have been called yet.
    await vi.waitFor(() => expect(r.reload).toHaveBeenCalledOnce());
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reloads at once without a service worker', async () => {
    const r = run(null);
    await vi.waitFor(() => expect(r.reload).toHaveBeenCalledOnce());
    expect(r.statuses).toEqual(done);
  });

  it('reloads only once the new deployment’s worker is active', async () => {
    const incoming = worker('installing');
    const reg = { installing: null as unknown, waiting: null, update: vi.fn(async () => {}) };
    // The worker appears only during update, so an installer that looked at installing beforehand
    // would find null and miss it.
    reg.update.mockImplementation(async () => {
      reg.installing = incoming;
    });
    const r = run(reg as unknown as ServiceWorkerRegistration);
    await vi.waitFor(() => expect(reg.update).toHaveBeenCalled());
    // Leaves time for a premature reload to show; without the pause the negative check could pass
    // too early.
    await new Promise((res) => setTimeout(res, 10));
    expect(r.reload).not.toHaveBeenCalled();
    expect(r.statuses).toEqual([{ kind: 0, value: '0' }]);
    incoming.become('activated');
    await vi.waitFor(() => expect(r.reload).toHaveBeenCalledOnce());
    expect(r.statuses).toEqual(done);
  });

  it.each([
    {
      name: 'its worker not fetched',
      reg: () => ({ installing: null, waiting: null, update: async () => Promise.reject(new Error('offline')) }),
      value: 'offline',
    },
    {
      // One of its files not fetched, or the storage full: the running version stays the page's.
      name: 'its worker’s install failing',
      // A factory, so the worker and its timer start when the case runs, not while the table is
      // built.
      reg: () => {
        const incoming = worker('installing');
        // Deferred so that the installer's pending promise steps can run before the worker fails.
        setTimeout(() => incoming.become('redundant'), 0);
        return { installing: incoming, waiting: null, update: async () => {} };
      },
      value: 'the new version was not stored',
    },
  ])('reports a deployment with $name and stays', async ({ reg, value }) => {
    const r = run(reg() as unknown as ServiceWorkerRegistration);
    await vi.waitFor(() => expect(r.statuses).toHaveLength(2));
    expect(r.statuses[1]).toEqual({ kind: 5, value });
    await new Promise((res) => setTimeout(res, 10));
    // Checked again after a pause: nothing may follow the failure, neither a further status nor a
    // reload.
    expect(r.statuses).toHaveLength(2);
    expect(r.reload).not.toHaveBeenCalled();
  });
});
