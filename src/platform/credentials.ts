// The signed-in user's secrets live here, never in the preferences store.
export interface Credentials {
  token?: string;
  refreshToken?: string;
  password?: string;
}

export type CredentialName = keyof Credentials;

export interface CredentialStore {
  /** Every credential held; absent ones are left out. */
  readAll(): Promise<Credentials>;
  /** Writes each named credential; an undefined value removes its item. */
  writeAll(values: Credentials): Promise<void>;
  clear(): Promise<void>;
}

export const credentialNames: readonly CredentialName[] = ['token', 'refreshToken', 'password'];

export class MemoryCredentialStore implements CredentialStore {
  readonly items = new Map<CredentialName, string>();

  async readAll(): Promise<Credentials> {
    const out: Credentials = {};
    for (const n of credentialNames) {
      const v = this.items.get(n);
      if (v !== undefined) out[n] = v;
    }
    return out;
  }

  async writeAll(values: Credentials): Promise<void> {
    for (const n of credentialNames) {
      const v = values[n];
      if (v === undefined || v === null) this.items.delete(n);
      else this.items.set(n, v);
    }
  }

  async clear(): Promise<void> {
    this.items.clear();
  }
}
