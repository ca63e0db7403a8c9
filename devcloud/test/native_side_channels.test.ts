import { mkdtempSync, rmSync } from 'node:fs';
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
import { control } from './phone';

let dataDir = '';
let cloud: DevCloud;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'side-channels-'));
  cloud = await startDevCloud({ port: 0, dataDir });
});

afterEach(async () => {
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
    expect(lines.map((l) => [l.message, l.meta])).toEqual([
      ['[app] launch start', {}],
      ['[app] launch ok', { user: 'demo@ruvel.test' }],
    ]);
  });

  it('reports a refused line to the direct caller, while the facade swallows it', async () => {
    const router = pageRouter(`${cloud.url}/remote-log/nowhere`);
    await expect(new LogseneAPI(router).logInfo('x')).rejects.toMatchObject({ code: 'LOG_REJECTED' });
    defaultMessenger.set(router);
    await expect(LogseneLogger.logInfo('x')).resolves.toBeUndefined();
  });
});

describe('the screen capture channel', () => {
  it('raises "channel-error" naming the whole channel when no handler answers', async () => {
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
      return standardCodec.encodeMessage(['blob:shot']);
    });
    await expect(new RuvelNativeAPI(app).takeScreenshot(12, 40, 320, 200)).resolves.toBe('blob:shot');
    // Whole numbers too travel as float64, never as int32.
    const floats = [12, 40, 320, 200].map((v) => new Float64(v));
    expect(request).toEqual(standardCodec.encodeMessage(floats));
  });
});
