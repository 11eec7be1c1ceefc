import axios, { type AxiosInstance } from 'axios';
import { globals } from '../globals.ts';
import { asObject } from '../models/json_read.ts';
import { UpdateInfo } from '../models/UpdateInfo.ts';

/** Asks the REST service which app version is current. */
export class UpdateRepository {
  readonly client: AxiosInstance;

  constructor(client?: AxiosInstance) {
    this.client = client ?? axios.create({ baseURL: globals.apiBaseUrl });
  }

  async checkUpdate(): Promise<UpdateInfo> {
    const answer = await this.client.get<unknown>('GetUpdateLink', { responseType: 'json' });
    return UpdateInfo.fromJson(asObject(answer.data, 'update announcement'));
  }
}
