import { asObject, optObject, optString, reqInt, reqString } from './json_read.ts';

/** The sibling service's account as its logins answer: id, name and avatar address. */
export class QuilboraLoginResponse {
  constructor(
    public userId: number,
    public name: string,
    public url?: string,
  ) {}

  static fromJson(value: unknown): QuilboraLoginResponse {
    const json = asObject(value, 'account');
    const avatar = optObject(json, 'avatar');
    return new QuilboraLoginResponse(
      reqInt(json, 'userId'),
      reqString(json, 'name'),
      avatar === undefined ? undefined : optString(avatar, 'url'),
    );
  }
}
