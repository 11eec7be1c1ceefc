import { openCredentialStore } from '../platform/credentials_web.ts';

// The browser's credential store, driven from the test.
export function CredentialBed() {
  (window as unknown as { __credentials?: unknown }).__credentials = openCredentialStore();
  return <p>credentials ready</p>;
}
