import { globals } from '../globals.ts';
import { asObject } from '../models/json_read.ts';
import { UpdateInfo } from '../models/UpdateInfo.ts';
import { NetworkUtil } from './network_util.ts';

/** Asks the REST service which app version is current (no token: every visitor is told). */
export class UpdateRepository {
  async checkUpdate(): Promise<UpdateInfo> {
    const answer = await NetworkUtil.instance.getUnAuth(`${globals.apiBaseUrl}GetUpdateLink`);
    return UpdateInfo.fromJson(asObject(answer, 'update announcement'));
  }
}
