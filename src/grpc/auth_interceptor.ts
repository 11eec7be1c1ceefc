import type { Interceptor } from '@connectrpc/connect';
import { globals } from '../globals.ts';

/** Authorises every call with the signed-in user's token, read when the call starts. */
export class AuthInterceptor {
  readonly interceptUnary: Interceptor = (next) => async (req) => {
    // This service wants "Bearer " where the REST service takes "bearer ".
    req.header.set('authorization', `Bearer ${globals.currentUser?.token ?? ''}`);
    return next(req);
  };
}
