import { globals } from '../globals.ts';

const SECRET_FIELD = /("(?:token|refreshToken|password|accessToken)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const SECRET_FORM = /\b(token|refreshToken|password)=[^&\s]*/gi;

/** Hides the signed-in user's credentials and any token or password field in a diagnostic text. */
export function maskSecrets(text: string): string {
  let out = text.replace(SECRET_FIELD, '$1"***"').replace(SECRET_FORM, '$1=***');
  const u = globals.currentUser;
  for (const secret of [u?.token, u?.refreshToken, u?.password]) {
    if (secret !== undefined && secret.length >= 4) out = out.split(secret).join('***');
  }
  return out;
}

/** One diagnostic line on the console; never a token or a password. A production build writes none:
 * request addresses carry search texts and user ids. */
export function logLine(text: string, production: boolean = import.meta.env.PROD): void {
  if (production) return;
  console.log(maskSecrets(text));
}
