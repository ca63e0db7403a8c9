/*
 * Covers two channels beside the device SDK: the remote log and the screen capture. Log calls pass
 * from the API through a page router to the cloud's HTTP route, which writes them to a file in the
 * data folder; the tests read them back through the control API or from that file. `RemoteLog` is
 * also used directly to fill files quickly. The capture tests need no cloud and look at the
 * messages between two connected messengers. Each test gets a new folder and cloud, so a log
 * starts empty.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  defaultMessenger,
  Float64,
  InProcessMessenger,
  LogseneAPI,
  LogseneLogger,
  standardCodec,
} from 'tuya_sdk_plugin';
import { RuvelNativeAPI } from '../../app/src/ruvel_native_api';
import { LocalChannelRouter } from '../browser/local_channel_router';
import { answerRemoteLog } from '../browser/remote_log_sender';
import { startDevCloud, type DevCloud } from '../src/dev_cloud';
import { MAX_LINE_BYTES, RemoteLog, ROTATE_AT_BYTES } from '../src/sim/remote_log';
import { control } from './phone';

let dataDir = '';
let cloud: DevCloud;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'side-channels-'));
  cloud = await startDevCloud({ port: 0, dataDir });
});

afterEach(async () => {
  // One test replaces the default messenger, which is shared by the whole module; without the
  // reset later tests would go on sending to its router.
  defaultMessenger.reset();
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The page's router with the remote-log bridge answered locally and nothing behind it. */
function pageRouter(endpoint = `${cloud.url}/remote-log/lines`) {
  const router = new LocalChannelRouter(InProcessMessenger.pair()[0]);
  answerRemoteLog(router, endpoint);
  return router;
}

describe('the remote log', () => {
  it('keeps each line with the metadata set last, and shows them through the control API', async () => {
    const api = new LogseneAPI(pageRouter());
    await api.logInfo('[app] launch start');
    await api.setDefaultMeta({ user: 'demo@ruvel.test' });
    await api.logInfo('[app] launch ok');
    const lines = await control<{ message: string; meta: object }[]>(cloud, 'GET', '/control/remote-log');
    // Metadata applies from the moment it is set: the line logged before it keeps an empty object.
    expect(lines.map((l) => [l.message, l.meta])).toEqual([
      ['[app] launch start', {}],
      ['[app] launch ok', { user: 'demo@ruvel.test' }],
    ]);
  });

  // `é` takes two bytes in UTF-8, so the first message is 40,000 bytes long. A limit counted in
  // characters would let too large a line through.
  it.each([
    ['a long message', 'é'.repeat(20_000), {}],
    ['a long message with large metadata', 'x'.repeat(20_000), { blob: 'y'.repeat(50_000) }],
  ])('cuts %s to a line of at most 8 KiB, with a marker', async (_name, message, meta) => {
    const posted = await fetch(`${cloud.url}/remote-log/lines`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message, meta }),
    });
    expect(posted.status).toBe(200);
    const stored = readFileSync(join(dataDir, 'remote-log.jsonl'), 'utf8').trimEnd();
    expect(Buffer.byteLength(stored)).toBeLessThanOrEqual(MAX_LINE_BYTES);
    // The lower bound makes sure that the cut keeps as much as fits, within 100 bytes, and does
    // not simply drop the message.
    expect(Buffer.byteLength(stored)).toBeGreaterThan(MAX_LINE_BYTES - 100);
    const [line] = await control<{ message: string; meta: object }[]>(cloud, 'GET', '/control/remote-log');
    expect(line!.message).toMatch(/^(é+|x+)… \[cut: \d+ more characters\]$/);
    // Large metadata is replaced whole by a note of its size: here 50,000 characters plus 11 for
    // the JSON around them, so 50011 bytes. The text is ASCII, so its length equals its bytes.
    expect(line!.meta).toEqual(
      'blob' in meta ? { cut: `${JSON.stringify(meta).length} bytes of metadata left out` } : {},
    );
  });

  it('moves a full log aside, keeping one older file, and still shows the latest lines', () => {
    const log = new RemoteLog(dataDir);
    const line = 'z'.repeat(4000);
    // Enough for two and a half full files, so the log is moved aside at least twice and the older
    // file has to be replaced, not joined by a third.
    const count = Math.ceil((2.5 * ROTATE_AT_BYTES) / line.length);
    for (let i = 0; i < count; i++) log.append(`${i} ${line}`, {});
    expect(
      readdirSync(dataDir)
        .filter((name) => name.startsWith('remote-log'))
        .sort(),
    ).toEqual(['remote-log.jsonl', 'remote-log.jsonl.1']);
    for (const name of ['remote-log.jsonl', 'remote-log.jsonl.1']) {
      expect(statSync(join(dataDir, name)).size).toBeLessThanOrEqual(ROTATE_AT_BYTES);
    }
    const lines = log.lines();
    // At most the last 500 lines are shown. The number at the start of each message proves which
    // ones: from `count - 500` to `count - 1`, oldest first.
    expect(lines).toHaveLength(500);
    expect(lines.at(-1)!.message).toBe(`${count - 1} ${line}`);
    expect(lines[0]!.message).toBe(`${count - 500} ${line}`);
  });

  it('reports a refused line to the direct caller, while the facade swallows it', async () => {
    // A path that takes no log lines, so the post is refused.
    const router = pageRouter(`${cloud.url}/remote-log/nowhere`);
    await expect(new LogseneAPI(router).logInfo('x')).rejects.toMatchObject({ code: 'LOG_REJECTED' });
    // The facade has no messenger argument and sends through the default one, so the same failing
    // router is installed there.
    defaultMessenger.set(router);
    await expect(LogseneLogger.logInfo('x')).resolves.toBeUndefined();
  });
});

describe('the screen capture channel', () => {
  it('raises "channel-error" naming the whole channel when no handler answers', async () => {
    // The other end of the pair is dropped without a handler, so nobody answers the call.
    const [app] = InProcessMessenger.pair();
    await expect(new RuvelNativeAPI(app).takeScreenshot(0, 0, 10, 10)).rejects.toMatchObject({
      code: 'channel-error',
      message:
        'Unable to establish connection on channel: "dev.flutter.pigeon.ruvel_app.RuvelNativeAPI.takeScreenshot".',
    });
  });

  it('sends the area as four floating-point numbers', async () => {
    const [app, host] = InProcessMessenger.pair();
    let request: Uint8Array | null = null;
    host.setMessageHandler('dev.flutter.pigeon.ruvel_app.RuvelNativeAPI.takeScreenshot', async (bytes) => {
      request = bytes;
      // The reply is a list with the result as its one element, which the calling side unpacks to
      // the plain string.
      return standardCodec.encodeMessage(['blob:shot']);
    });
    await expect(new RuvelNativeAPI(app).takeScreenshot(12, 40, 320, 200)).resolves.toBe('blob:shot');
    // Whole numbers too travel as float64, never as int32.
    const floats = [12, 40, 320, 200].map((v) => new Float64(v));
    // Comparing the encoded bytes shows the number type, which the decoded values would hide: 12
    // reads the same whether it was sent as an integer or a float.
    expect(request).toEqual(standardCodec.encodeMessage(floats));
  });
});
