/*
 * Checks the order in which `PortChannel` posts requests when a write has to wait for its
 * `beforeWrite` promise. A recording port notes the operation names, and the tests settle those
 * promises by hand to see what is posted before and after. The port sends no replies, so the
 * promises from `call` stay pending and are deliberately not awaited.
 */
import { describe, expect, it } from 'vitest';
import { PortChannel } from './channel';

/** A port that records what was posted and answers nothing. */
function recordingPort() {
  const posted: string[] = [];
  return {
    posted,
    port: { postMessage: (message: { op: string }) => posted.push(message.op), addEventListener: () => {} },
  };
}

describe('a write waits for what must happen before it', () => {
  it('holds the write, and every request after it, until that has settled, then sends them in order', async () => {
    const { posted, port } = recordingPort();
    let release = () => {};
    const calls: string[] = [];
    // `call` runs this function synchronously, so `release` already holds the real resolver by the
    // time the test uses it.
    const channel = new PortChannel(port, () => {
      calls.push('before');
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    void channel.call('readSettings', []);
    void channel.call('createSchema', []);
    void channel.call('insertEntry', ['2016-06-01', '65.1']);
    void channel.call('readNewestEntry', []);
    // Reads and the schema's start went at once; the write and the read after it wait.
    expect(posted).toEqual(['readSettings', 'createSchema']);
    // One write among four requests means one run of `beforeWrite`; the read behind it waits in
    // the queue without starting another.
    expect(calls).toEqual(['before']);
    release();
    // The held requests are posted from promise callbacks, so a timer turn lets those run before
    // looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posted).toEqual(['readSettings', 'createSchema', 'insertEntry', 'readNewestEntry']);
  });

  it('sends the write even when what had to come first failed', async () => {
    const { posted, port } = recordingPort();
    // The channel posts on rejection as well as on success, so a failed preparation cannot block
    // the queue for good.
    const channel = new PortChannel(port, () => Promise.reject(new Error('no IndexedDB')));
    void channel.call('deleteEntry', [3]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posted).toEqual(['deleteEntry']);
  });

  it('keeps holding later requests while a second write still waits, after the first has gone', async () => {
    const { posted, port } = recordingPort();
    const releases: (() => void)[] = [];
    // Each write gets its own resolver: index 0 belongs to the insert, index 1 to the delete.
    const channel = new PortChannel(port, () => new Promise<void>((resolve) => releases.push(resolve)));
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    void channel.call('insertEntry', ['2016-06-01', '65.1']);
    void channel.call('deleteEntry', [3]);
    // Once the insert is sent, its cleanup must not clear `held`, which by now belongs to the
    // delete. If it did, the read below would be posted at once, ahead of the delete.
    releases[0]?.();
    await tick();
    expect(posted).toEqual(['insertEntry']);
    // The delete still waits for its own snapshot's removal: a read issued now must not overtake it.
    void channel.call('readNewestEntry', []);
    await tick();
    expect(posted).toEqual(['insertEntry']);
    releases[1]?.();
    await tick();
    expect(posted).toEqual(['insertEntry', 'deleteEntry', 'readNewestEntry']);
  });
});
