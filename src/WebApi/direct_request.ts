import { globals, renewAfter401, renewalMark } from '../globals.ts';
import { type HttpResponse, httpSend } from './http_client.ts';

// Requests sent straight through the HTTP client, outside NetworkUtil's status rules: each caller
// judges the status itself.

export interface DirectRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  /** Sent as URL-encoded form fields in the map's order. */
  form?: Record<string, string>;
  /** false sends no header at all; otherwise the one header "authorization". */
  auth?: boolean;
}

export function bearer(): string {
  return `bearer ${globals.currentUser?.token ?? ''}`;
}

export function sendDirect(req: DirectRequest): Promise<HttpResponse> {
  return httpSend(req.method, req.url, req.auth === false ? {} : { authorization: bearer() }, req.form);
}

/**
 * Sends the request; after a 401 it signs in again and sends it once more, built anew so that it
 * carries the now current user. The repeat's answer decides.
 */
export async function sendDirectWithRepeat(build: () => DirectRequest): Promise<HttpResponse> {
  const mark = renewalMark();
  const first = await sendDirect(build());
  if (first.statusCode !== 401) return first;
  await renewAfter401(mark);
  return sendDirect(build());
}
