import { type JsonObject, optBool, reqInt } from './json_read.ts';

/** The user's progress in one episode; positions in seconds. */
export class WatchStatus {
  constructor(
    public hasFinished: boolean | undefined,
    public stopped: number,
    public length: number,
  ) {}

  static fromJson(json: JsonObject): WatchStatus {
    return new WatchStatus(optBool(json, 'hasFinished'), reqInt(json, 'stopped'), reqInt(json, 'length'));
  }
}
