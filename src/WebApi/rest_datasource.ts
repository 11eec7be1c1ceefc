import { config } from '../config.ts';
import { QuilboraLoginResponse } from '../models/QuilboraLoginResponse.ts';
import { decodeJson, type HttpResponse, httpSend } from './http_client.ts';
import { logLine } from './log_line.ts';
import { NetworkUtil } from './network_util.ts';

const patchJson = { 'Content-Type': 'application/json-patch+json' };

// Fixed at their first use, like the API base they are built from.
let loginUrl: string | undefined;
let googleUrl: string | undefined;
let vkUrl: string | undefined;

export const LOGIN_URL = (): string => (loginUrl ??= `${config.apiBaseUrl}Login`);
export const GOOGLE_URL = (): string => (googleUrl ??= `${config.apiBaseUrl}GoogleLogin`);
export const VK_URL = (): string => (vkUrl ??= `${config.apiBaseUrl}VKLogin`);

/** The calls that create or renew a sign-in, and the sibling-service account checks. */
export class RestDatasource {
  constructor(private readonly net: NetworkUtil = NetworkUtil.instance) {}

  /** E-mail login; the caller reads the status and the body. */
  login(email: string, password: string): Promise<HttpResponse> {
    logLine('LOGIN');
    logLine(LOGIN_URL());
    return httpSend('POST', LOGIN_URL(), {}, { email, password });
  }

  register(email: string, password: string, name: string, genderId: number): Promise<HttpResponse> {
    return httpSend(
      'POST',
      `${config.apiBaseUrl}Register`,
      {},
      {
        name,
        password,
        email,
        genderId: String(genderId),
        avatarId: genderId === 1 ? '1' : '2',
        google: 'false',
      },
    );
  }

  /** Google sign-in (also creates the account). */
  vumoRega(email: string, password: string, name: string, imageUrl: string): Promise<unknown> {
    return this.net.post(GOOGLE_URL(), { name, password, email, imageUrl }, {});
  }

  /** VK sign-in (also creates the account). */
  vkRega(email: string, password: string, name: string, imageUrl: string): Promise<unknown> {
    return this.net.post(VK_URL(), { name, password, email, imageUrl }, {});
  }

  /** The renewed user object, or false when the service refused. */
  refreshToken(token: string): Promise<unknown> {
    // A JSON string: a quote or backslash in the token must not break the body.
    return this.net.post(`${config.apiBaseUrl}RefreshToken`, JSON.stringify(token), patchJson);
  }

  quilboralogin(email: string, password: string): Promise<QuilboraLoginResponse | undefined> {
    return account(
      httpSend('POST', `${config.apiBaseUrl}Quil/Login`, patchJson, JSON.stringify({ email, password })),
    );
  }

  quilboraGoogleLogin(idToken: string): Promise<QuilboraLoginResponse | undefined> {
    return account(
      httpSend('POST', `${config.apiBaseUrl}Quil/GoogleLogin`, patchJson, JSON.stringify(idToken)),
    );
  }

  quilboravkLogin(
    token: string,
    email: string,
    name: string,
    imageUrl: string,
  ): Promise<QuilboraLoginResponse | undefined> {
    const q = (v: string) => encodeURIComponent(v);
    const address =
      `${config.apiBaseUrl}Quil/VKLogin?Token=${q(token)}&Email=${q(email)}` +
      `&Name=${q(name)}&ImageUrl=${q(imageUrl)}`;
    return account(httpSend('POST', address, patchJson));
  }
}

async function account(request: Promise<HttpResponse>): Promise<QuilboraLoginResponse | undefined> {
  const res = await request;
  return res.statusCode === 200 ? QuilboraLoginResponse.fromJson(decodeJson(res.body)) : undefined;
}

/** What the registration form edits. */
export class RegistrationModel {
  name?: string;
  email?: string;
  password?: string;
  passwordRepeat?: string;
  /** The gender switch: genderId 2 when on, 1 when off. */
  isFemale = false;
  rulesAccepted = false;
}
