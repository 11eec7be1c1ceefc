/*
 * Drives AgedSessionManager with hand-made connections and a clock held in a variable, so that a
 * limit of 50 minutes is tested without network or waiting. Each stream carries the id of the
 * connection that gave it, which shows where a call went and who heard of its reads.
 */
import type * as http2 from 'node:http2';
import { describe, expect, it } from 'vitest';
import { AgedSessionManager } from './node_channel.ts';

/** A connection that hands out numbered streams and remembers what it was told. */
function connection(id: number) {
  const notified: string[] = [];
  return {
    id,
    notified,
    aborted: false,
    authority: 'https://quil.example',
    async request() {
      return { id: `${id}` } as unknown as http2.ClientHttp2Stream;
    },
    notifyResponseByteRead(stream: http2.ClientHttp2Stream) {
      notified.push((stream as unknown as { id: string }).id);
    },
    abort() {
      this.aborted = true;
    },
  };
}

describe('connection age', () => {
  it('hands new calls to a fresh connection once the current one is 50 minutes old', async () => {
    let now = 0;
    const opened: ReturnType<typeof connection>[] = [];
    const m = new AgedSessionManager(
      () => {
        const c = connection(opened.length + 1);
        opened.push(c);
        return c;
      },
      3_000_000,
      () => now,
    );
    const first = await m.request('POST', '/quil.User/AddDeviceId', {}, {});
    // One millisecond short of the limit, 2_999_999 >= 3_000_000 is false and the first connection
    // serves again; at exactly 3_000_000 the comparison holds and a second one opens.
    now = 2_999_999;
    await m.request('POST', '/quil.User/AddDeviceId', {}, {});
    expect(opened).toHaveLength(1);
    now = 3_000_000;
    const later = await m.request('POST', '/quil.User/AddDeviceId', {}, {});
    expect(opened).toHaveLength(2);
    // Reads of a call on the old connection still reach that connection.
    m.notifyResponseByteRead(first);
    m.notifyResponseByteRead(later);
    expect([opened[0].notified, opened[1].notified]).toEqual([['1'], ['2']]);
    // Replaced connections stay in the manager's set, so closing aborts the first as well.
    m.close();
    expect(opened.map((c) => c.aborted)).toEqual([true, true]);
  });
});
