// Reads the seeded accounts that the stand-in offers for Google and VK sign-in.
import { config } from '../config.ts';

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

/** The list of one provider's accounts; fails with a readable message on any problem. */
export async function fetchStandinAccounts<T>(provider: 'google' | 'vk', shape: Shape): Promise<T[]> {
  const url = `${config.signInAccountsUrl}?provider=${provider}`;
  let body: unknown;
  try {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`status ${res.status}`);
    body = await res.json();
  } catch (e) {
    throw new Error(`Could not load the sign-in accounts: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!Array.isArray(body) || !body.every((e) => check(e, shape)))
    throw new Error('Could not load the sign-in accounts: the list is malformed');
  return body as T[];
}
