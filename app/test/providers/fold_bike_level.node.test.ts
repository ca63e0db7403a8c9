import { PlatformError } from 'tuya_sdk_plugin';
import { describe, expect, it } from 'vitest';
import { toastSlot } from '../../src/uikit/toast_tool';
import { device } from './device_fixtures';
import { englishStrings } from '../english_strings';
import { hubOnFakeHost } from './hub_on_fake_host';

// The folding bike's assist level on DP "14": within its range (0 to 5), whatever the page asks.

const env = hubOnFakeHost();
const altoAt = (level: string | undefined) => device('alto', 'ruvelAlto', level === undefined ? {} : { '14': level });

describe("the folding bike's assist level", () => {
  it.each([
    ['one down from 2', 'level_2', 1, ['level_1']],
    ['one up from 4', 'level_4', 5, ['level_5']],
    // Never "level_-1": a step below 0 or above 5 writes nothing.
    ['one down from 0', 'level_0', -1, []],
    ['one down with DP "14" absent (shown as 0)', undefined, -1, []],
    ['one up from 5', 'level_5', 6, []],
    // A level the bike reports out of range comes back into it.
    ['one down from a reported 9', 'level_9', 8, ['level_5']],
    ['a level that is no whole number', 'level_2', 2.7, ['level_2']],
  ])('%s writes %j', async (_case, reported, asked, written) => {
    await env.listArrives([altoAt(reported)]);
    env.host.calls.length = 0;
    await env.hub.setFoldBikeLevel(asked);
    expect(env.published().map((p) => p.dps['14'])).toEqual(written);
  });

  it('a refused write tells the rider "sendFailed", as the other model\'s level does', async () => {
    await env.listArrives([altoAt('level_2')]);
    env.refusePublish = new PlatformError('DEVICE_OFFLINE', 'The device is offline');
    await env.hub.setFoldBikeLevel(3);
    expect(toastSlot.state).toMatchObject({ kind: 'text', text: englishStrings.sendFailed });
  });

  it('without a current dashboard nothing is written', async () => {
    await env.hub.setFoldBikeLevel(1);
    expect(env.published()).toEqual([]);
  });
});
