/*
 * Passes made-up fetch events to the listener that `answerModulesByCopy` adds to a fake worker
 * scope, which holds one stored file and one fixed network answer. `dispatch` gives back what the
 * listener did, so a test can tell a copied answer, a network answer and an event left alone from
 * one another. The last test runs the script's text instead of the imported function.
 */
import { describe, expect, it } from 'vitest';
import { answerModulesByCopy, type FetchEventLike, moduleCopiesScript } from './sw_module_copies.ts';

const origin = 'https://app.example';

/** A worker scope with one stored file, and what a fetch event of `request` got from the listener. */
function dispatch(request: Partial<Request>) {
  const stored = new Response('export const a = 1;', {
    status: 200,
    statusText: 'OK',
    headers: { 'content-type': 'text/javascript' },
  });
  let listener: ((e: FetchEventLike) => void) | undefined;
  const fromNetwork = new Response('from the network');
  answerModulesByCopy(
    {
      location: { origin },
      caches: {
        // Any other address gives undefined, as a real cache does on a miss.
        match: async (r: Request) => (r.url === `${origin}/assets/start-abc.js` ? stored : undefined),
      },
      fetch: async () => fromNetwork,
      addEventListener: (_type, l) => {
        listener = l;
      },
    },
    '/assets/',
  );
  const got: { answer?: Promise<Response>; stopped: boolean } = { stopped: false };
  // A plain object stands for the request, since a real `Request` does not let its `destination`
  // be set. The defaults describe a module script, and a test's own fields override them.
  listener?.({
    request: { method: 'GET', destination: 'script', mode: 'cors', ...request } as Request,
    respondWith: (a) => {
      got.answer = a;
    },
    stopImmediatePropagation: () => {
      got.stopped = true;
    },
  });
  return { ...got, stored, fromNetwork };
}

describe('the worker answers module scripts by a copy of the stored file', () => {
  it('answers a stored module script with a copy of it, and alone', async () => {
    const got = dispatch({ url: `${origin}/assets/start-abc.js` });
    // Checked before the answer is awaited: the event must be claimed while the listener runs, not
    // after the cache lookup.
    expect(got.stopped).toBe(true);
    const answer = await got.answer;
    // A response of its own, not the stored one, which would have a compiled-code cache written beside it.
    expect(answer).not.toBe(got.stored);
    // A response made from a blob does not take over the stored one's status, status text or
    // headers, so each is checked.
    expect(answer?.status).toBe(200);
    expect(answer?.statusText).toBe('OK');
    expect(answer?.headers.get('content-type')).toBe('text/javascript');
    expect(await answer?.text()).toBe('export const a = 1;');
  });

  it('asks the network for a module script not stored', async () => {
    const got = dispatch({ url: `${origin}/assets/later-xyz.js` });
    expect(got.stopped).toBe(true);
    expect(await got.answer).toBe(got.fromNetwork);
  });

  // Each row changes a request that would be answered, so that one of the listener's conditions
  // turns it away.
  it.each([
    ['a classic script', { mode: 'no-cors' as const }],
    ['a style sheet', { destination: 'style' as const }],
    ['a worker', { destination: 'worker' as const }],
    ['a page', { destination: 'document' as const, mode: 'navigate' as const, url: `${origin}/` }],
    ['another host', { url: 'https://cdn.example/assets/start-abc.js' }],
    ['a file outside the folder', { url: `${origin}/start_watch.js` }],
    ['a request that is not a read', { method: 'POST' }],
  ])('leaves %s to the worker’s own routes', (_, request) => {
    const got = dispatch({ url: `${origin}/assets/start-abc.js`, ...request });
    expect(got.answer).toBeUndefined();
    expect(got.stopped).toBe(false);
  });

  it('stands alone in the script the worker imports', () => {
    const listeners: string[] = [];
    const scope = { addEventListener: (type: string) => listeners.push(type) };
    // The text ends by calling the function with `self`, so the fake scope is passed under that
    // name. It needs only `addEventListener`, because the caches and location are read when a
    // request comes.
    new Function('self', moduleCopiesScript('/assets/'))(scope);
    expect(listeners).toEqual(['fetch']);
  });
});
