// Reads the seeded accounts that the stand-in offers for Google and VK sign-in.
import { config } from '../config.ts';
import { lazyModule } from './lazy_page.ts';
import { SignInFailure } from './sign_in_failure.ts';

type Shape = Record<string, 'string' | 'string?' | 'integer'>;

function check(entry: unknown, shape: Shape): boolean {
  if (typeof entry !== 'object' || entry === null) return false;
  const o = entry as Record<string, unknown>;
  return Object.entries(shape).every(([key, kind]) => {
    const v = o[key];
    if (kind === 'integer') return Number.isInteger(v);
    if (kind === 'string?') return v === null || typeof v === 'string';
    return typeof v === 'string';
  });
}

const failure = (reason: 'connection' | 'other', why: string) =>
  new SignInFailure(reason, `Could not load the sign-in accounts: ${why}`);

/** The list of one provider's accounts; fails with a readable message and its reason on any problem. */
export async function fetchStandinAccounts<T>(provider: 'google' | 'vk', shape: Shape): Promise<T[]> {
  const url = `${config.signInAccountsUrl}?provider=${provider}`;
  let res: Response;
  try {
    res = await fetch(url);
  } catch (e) {
    // fetch rejects only when no answer came.
    throw failure('connection', e instanceof Error ? e.message : String(e));
  }
  let body: unknown;
  try {
    if (!res.ok) throw new Error(`status ${res.status}`);
    body = await res.json();
  } catch (e) {
    throw failure('other', e instanceof Error ? e.message : String(e));
  }
  if (!Array.isArray(body) || !body.every((e) => check(e, shape)))
    throw failure('other', 'the list is malformed');
  return body as T[];
}

const accountChooser = lazyModule(() => import('./account_chooser.tsx'));

/** The chooser's dialog, which loads with the first sign-in that shows it; not loading is no connection. */
export async function loadAccountChooser(): Promise<typeof import('./account_chooser.tsx')> {
  try {
    return await accountChooser();
  } catch (e) {
    throw new SignInFailure('connection', `Could not load the account chooser: ${String(e)}`);
  }
}
