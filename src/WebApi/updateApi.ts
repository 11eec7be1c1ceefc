import type { AxiosInstance } from 'axios';
import { globals } from '../globals.ts';
import { asObject } from '../models/json_read.ts';
import { UpdateInfo } from '../models/UpdateInfo.ts';

/** Asks the REST service which app version is current. */
export class UpdateRepository {
  private made: Promise<AxiosInstance> | undefined;

  constructor(client?: AxiosInstance) {
    if (client !== undefined) this.made = Promise.resolve(client);
  }

  /** The client, made on first use: the check runs after the first screen, and its library loads then. */
  client(): Promise<AxiosInstance> {
    this.made ??= import('axios').then(({ default: axios }) => axios.create({ baseURL: globals.apiBaseUrl }));
    return this.made;
  }

  async checkUpdate(): Promise<UpdateInfo> {
    const answer = await (await this.client()).get<unknown>('GetUpdateLink', { responseType: 'json' });
    return UpdateInfo.fromJson(asObject(answer.data, 'update announcement'));
  }
}
