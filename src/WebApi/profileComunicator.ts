import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '../config.ts';
import { globals } from '../globals.ts';
import { ActivityMonth } from '../models/ActivityMonth.ts';
import { Avatar } from '../models/Avatar.ts';
import { GenrePenta } from '../models/GenrePenta.ts';
import { asList, asObject, type JsonObject } from '../models/json_read.ts';
import { Profile } from '../models/Profile.ts';
import { UserPreview } from '../models/UserPreview.ts';
import { bearer, type DirectRequest, sendDirect, sendDirectWithRepeat } from './direct_request.ts';
import { decodeJson } from './http_client.ts';
import { gravatarNotFound, NetworkUtil } from './network_util.ts';

// The profile endpoints. Direct requests succeed on status 200 exactly.

let _netUtil: NetworkUtil | undefined;
const net = (): NetworkUtil => {
  _netUtil ??= NetworkUtil.instance;
  return _netUtil;
};

const enc = (v: unknown): string => encodeURIComponent(String(v));
const base = (): string => config.apiBaseUrl;
const uid = (): string => globals.currentUser?.userId ?? 'null';

async function ok200(build: () => DirectRequest): Promise<boolean> {
  return (await sendDirectWithRepeat(build)).statusCode === 200;
}

function readList<T>(answer: unknown, read: (o: JsonObject) => T): T[] {
  return asList(answer).map((e, i) => read(asObject(e, `element ${i}`)));
}

export async function getUser(userId: string | number): Promise<Profile> {
  return Profile.fromJson(await net().get(`${base()}User?id=${enc(userId)}`));
}

/** Built-in avatars: ids 1 to 10, each named by its own id. */
export const builtInAvatars = (): Avatar[] =>
  Array.from({ length: 10 }, (_, i) => new Avatar(i + 1, String(i + 1)));

export async function userAvatars(): Promise<Avatar[]> {
  const answer = await net().get(`${base()}UserAvatars?userId=${enc(uid())}`);
  return [...readList(answer, Avatar.fromJson), ...builtInAvatars()];
}

export async function getGenrePentagram(userId: string | number): Promise<GenrePenta[]> {
  const answer = await sendDirect({ method: 'GET', url: `${base()}GetPentagram?userId=${enc(userId)}` });
  if (answer.statusCode !== 200) return [];
  return readList(decodeJson(answer.body), GenrePenta.fromJson);
}

export async function loadActivity(
  userId: string | number,
  monthBack: number,
): Promise<ActivityMonth[] | undefined> {
  const answer = await net().getUnAuth(
    `${base()}GetActivityHistory?userId=${enc(userId)}&monthBack=${monthBack}`,
  );
  return answer === null ? undefined : readList(answer, ActivityMonth.fromJson);
}

export function changeInformation(name: string, genderId: number, avatarId: number): Promise<boolean> {
  return ok200(() => ({
    method: 'PUT',
    url: `${base()}ChangeUserInformation?userId=${enc(uid())}`,
    form: { name, genderId: String(genderId), avatarId: String(avatarId) },
  }));
}

/** The avatars passed in when the change was taken, else an empty list. */
export async function changeAvatar(
  avatars: Avatar[],
  avatarId: number,
  genderId: number,
  name: string,
): Promise<Avatar[]> {
  return (await changeInformation(name, genderId, avatarId)) ? avatars : [];
}

export function changeHentai(hentai: boolean): Promise<boolean> {
  return ok200(() => ({
    method: 'PUT',
    url: `${base()}ChangeHentai?userId=${enc(uid())}&hentai=${hentai}`,
    form: {},
  }));
}

export function changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
  return ok200(() => ({
    method: 'PUT',
    url: `${base()}ChangePassword`,
    form: { userId: uid(), oldPassword, newPassword },
  }));
}

/** None when the mail went out; otherwise the service's reason ("google account" for a Google account). */
export async function restorePassword(email: string): Promise<string | undefined> {
  const answer = await sendDirect({
    method: 'POST',
    url: `${base()}ResetPassword?email=${enc(email)}`,
    auth: false,
  });
  return answer.statusCode === 200 ? undefined : answer.body;
}

export function addInternal(email: string, password: string): Promise<boolean> {
  return ok200(() => ({
    method: 'POST',
    url: `${base()}AddInternal`,
    form: { userId: uid(), email, password },
  }));
}

function externalForm(
  userId: string,
  email: string,
  password: string,
  imageUrl: string,
): Record<string, string> {
  return { UserId: userId, Email: email, Password: password, ImageUrl: imageUrl };
}

/**
 * The service's answer, whose "error" entry tells a refusal. An answer that is not JSON counts as
 * accepted only when its status says so.
 */
export async function addGoogle(
  userId: string,
  email: string,
  password: string,
  imageUrl: string,
): Promise<unknown> {
  const answer = await sendDirectWithRepeat(() => ({
    method: 'POST',
    url: `${base()}AddGoogleExternal`,
    form: externalForm(userId, email, password, imageUrl),
  }));
  try {
    return decodeJson(answer.body);
  } catch {
    return { error: answer.statusCode >= 200 && answer.statusCode <= 299 ? 'false' : 'true' };
  }
}

/** The service's decoded answer; an answer that is not JSON fails the call. */
export async function addVkontakte(
  userId: string,
  email: string,
  password: string,
  imageUrl: string,
): Promise<unknown> {
  const answer = await sendDirectWithRepeat(() => ({
    method: 'POST',
    url: `${base()}AddVKExternal`,
    form: externalForm(userId, email, password, imageUrl),
  }));
  return decodeJson(answer.body);
}

export async function detachGoogle(): Promise<boolean> {
  return (
    (await sendDirect({ method: 'DELETE', url: `${base()}RemoveGoogle?userId=${enc(uid())}` })).statusCode ===
    200
  );
}

export async function detachVK(): Promise<boolean> {
  return (
    (await sendDirect({ method: 'DELETE', url: `${base()}RemoveVK?userId=${enc(uid())}` })).statusCode === 200
  );
}

export async function checkMALUser(userName: string): Promise<UserPreview | undefined> {
  const answer = await net().get(`${base()}ShortMalUser?userName=${enc(userName)}`);
  return answer === null ? undefined : UserPreview.fromMal(asObject(answer));
}

export function importMALUser(userName: string): Promise<boolean> {
  return ok200(() => ({
    method: 'GET',
    url: `${base()}MALUser?userName=${enc(userName)}&currentUserId=${enc(uid())}`,
  }));
}

export async function checkShikimoriUser(userName: string): Promise<UserPreview | undefined> {
  const answer = await net().get(`${base()}ShortShikiUser?userName=${enc(userName)}`);
  return answer === null ? undefined : UserPreview.fromShikimori(asObject(answer));
}

export function importShikimoriUser(userName: string): Promise<boolean> {
  return ok200(() => ({
    method: 'GET',
    url: `${base()}ShikimoriUser?userName=${enc(userName)}&currentUserId=${enc(uid())}`,
  }));
}

export const AVATAR_MAX_BYTES = 2_000_000;
export const avatarTooBigMessage = 'Аватар слишком много весит';
export const avatarFormatMessage =
  'Неправильный формат \nизображения. Поддерживаются:\n jpeg, png, gif, jpg, jpe, jif, jfif, webp';
const AVATAR_EXTENSIONS = ['.jpeg', '.png', '.gif', '.jpg', '.jpe', '.jif', '.jfif', '.webp'];

/** The refusal text for a picture whose name or size may not be uploaded, or none. Size is checked first. */
export function avatarFileProblem(file: { name: string; size: number }): string | undefined {
  if (file.size > AVATAR_MAX_BYTES) return avatarTooBigMessage;
  return AVATAR_EXTENSIONS.includes(extensionOf(file.name)) ? undefined : avatarFormatMessage;
}

/** The lower-cased extension with its dot, or "" without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

const startsWith = (b: Uint8Array, sig: readonly number[], at = 0) => sig.every((x, i) => b[at + i] === x);
const ascii = (t: string) => Array.from(t, (c) => c.charCodeAt(0));

/**
 * The picture type the file's own first bytes show, or none when they show none of the four the
 * service keeps (the name's extension alone proves nothing).
 */
export function avatarMimeType(head: Uint8Array): string | undefined {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'image/webp';
  return undefined;
}

/**
 * Uploads a picture as a new avatar. A refused file (size, extension, or content that is no picture of
 * the four kinds) is shown through `showError` and nothing is sent; a refused upload gives none. The
 * image part carries the content's own MIME type.
 */
export async function importAvatar(
  file: File,
  showError: (message: string) => void,
): Promise<Avatar | undefined> {
  const problem = avatarFileProblem(file);
  if (problem !== undefined) {
    showError(problem);
    return undefined;
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = avatarMimeType(bytes.subarray(0, 12));
  if (type === undefined || (file.type !== '' && !file.type.startsWith('image/'))) {
    showError(avatarFormatMessage);
    return undefined;
  }
  const form = new FormData();
  form.append('UserId', uid());
  form.append('Image', new Blob([bytes], { type }), 'image');
  const res = await fetch(`${avatarUploadOrigin()}/api/AnimeAvatar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${globals.currentUser?.token ?? ''}` },
    body: form,
  });
  if (res.status !== 200) return undefined;
  return Avatar.fromJson(asObject(await res.json()));
}

/** The configured host, reached by the API base's scheme (HTTPS in every deployment). */
function avatarUploadOrigin(): string {
  const host = config.apiHost.replace(/\/+$/, '');
  return /^https?:\/\//.test(host) ? host : `${new URL(config.apiBaseUrl).protocol}//${host}`;
}

/** The Gravatar key of an e-mail: MD5 of the trimmed, lower-cased address, as hex. */
export function gravatarKey(email: string): string {
  return bytesToHex(md5(utf8ToBytes(email.trim().toLowerCase())));
}

/** The address of the Gravatar picture for a key, or none when Gravatar knows no such profile. */
export async function importGravatarCom(hash: string): Promise<string | undefined> {
  const host = config.gravatarHost.replace(/\/+$/, '');
  const origin = /^https?:\/\//.test(host) ? host : `https://${host}`;
  const answer = await net().getForGravatar(`${origin}/${enc(hash)}.json`);
  if (answer === gravatarNotFound || answer === null) return undefined;
  const entry = asList(asObject(answer).entry, 'entry')[0];
  const url = entry === undefined ? undefined : asObject(entry, 'entry[0]').thumbnailUrl;
  return typeof url === 'string' ? url : undefined;
}

export async function fillAvatars(pictureUrl: string): Promise<void> {
  await net().post(
    `${base()}FillAvatars`,
    { userId: uid(), image: `${pictureUrl}.jpg?s=200` },
    { authorization: bearer() },
  );
}
