import { type JsonObject, optInt, optString } from './json_read.ts';

/** 1 male, 2 female, as the registration form sends them. */
export class Gender {
  constructor(readonly genderId: number | undefined) {}

  static fromJson(json: JsonObject): Gender {
    optString(json, 'name');
    return new Gender(optInt(json, 'genderId'));
  }
}
