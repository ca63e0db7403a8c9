/*
 * Checks the two ride panels against a fake host: bike values go in through env.list and
 * env.reports, env.show renders the panel, and the writes that taps cause are read back from the
 * host's call log. The log keeps growing, so a test that checks writes empties it after its setup
 * and before its taps. Location, login answers and the test page's code are prepared once, before
 * the first test. The last case runs a ride to see the panel's samples arrive in the ride state.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  CustomDpReply,
  CustomDpUtil,
  readCustomDpRequest,
  TuyaDeviceDPScales,
  tuyaUserApiContract,
  type TuyaDeviceDPs,
} from 'tuya_sdk_plugin';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { geoLocationProvider } from '../../../src/models/geo_location_state_notifier';
import { DashboardControlPanel } from '../../../src/pages/ride/dashboard_control_panel';
import { FoldingBikeControlPanel } from '../../../src/pages/ride/folding_bike_control_panel';
import { deviceLocationPort } from '../../../src/platform/platform_ports';
import type { PositionFix } from '../../../src/platform/ports';
import { prefsExt } from '../../../src/providers/preference_keys';
import { BatchClickRoute } from '../../../src/routes/developer_routes';
import { rideStateProvider } from '../../../src/providers/ride_state';
import { englishStrings } from '../../english_strings';
import { device } from '../../providers/device_fixtures';
import { reply } from '../../providers/hub_on_fake_host';
import { controlsOnFakeHost, pack } from '../home/controls_harness';

const text = (key: string) => englishStrings[key]!;
const env = controlsOnFakeHost();
/**
 * With these scales a raw speed of 200 stands for 20.0, which the figures expected below rely on.
 */
const scales = new TuyaDeviceDPScales(1, 0, 1, 0);
const prime = (dps: Record<string, unknown>, connected = true) =>
  device('prime', 'ruvelPrime', { '108': 'pack', ...dps }, connected).copyWith({ dpScales: scales });
const alto = (dps: Record<string, unknown>, connected = true) =>
  device('alto', 'ruvelAlto', dps, connected).copyWith({ dpScales: scales });

/** The phone moves at 5 m/s. */
const phone: PositionFix = {
  latitude: 48.137,
  longitude: 11.576,
  accuracy: 5,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: 5,
  timestamp: 1,
};

beforeAll(async () => {
  env.host.answer(tuyaUserApiContract, 'isLogin', () => false);
  env.host.answer(tuyaUserApiContract, 'refreshUserInfo', () => undefined);
  // With no last known position, the fix has to come from getCurrentPosition. The watch never
  // delivers another, so the phone speed stays at 5 × 3.6 = 18 km/h.
  deviceLocationPort.set({
    getLastKnownPosition: async () => null,
    getCurrentPosition: async () => phone,
    watchPosition: () => () => undefined,
  });
  // Waits for this very object, since a panel drawn before the fix arrives would have no phone
  // speed to show.
  await vi.waitFor(() => expect(geoLocationProvider.read().state).toBe(phone));
  // The test page's code is at hand, as after its first opening.
  await new BatchClickRoute(() => undefined).preload();
});
beforeEach(async () => {
  // One test turns this preference on; without the reset it would redirect the lights and horn in
  // the tests that run later.
  await prefsExt().setBatchClickTest(false);
});

/** The extend bytes written to the bike on "120". */
const extendWrites = () =>
  env
    .calls('TuyaDeviceAPI.publishDps')
    .map(([, dps]) => (dps as TuyaDeviceDPs).dpsMap['120'])
    .filter((text): text is string => typeof text === 'string')
    .map((text) => readCustomDpRequest(CustomDpUtil.tlvFromBase64(text)!))
    .flatMap((request) => (request?.kind === 'setExtendDps' ? [request.bytes] : []));
/**
 * Holds the plain value writes. The extend bytes sent on "120" are not among them: the batch-click
 * test sees one publishDps call and still an empty list here.
 */
const published = () => env.published().map(([, dps]) => dps);
const button = (key: string) => screen.getByRole('button', { name: text(key) });

describe('the RuvelPrime panel', () => {
  it('shows the bike speed of a linked bike in its own unit, and the phone speed marked (GPS) of an unlinked one', async () => {
    await env.list([prime({ '2': 200, '11': 'mile', '3': 64 }), pack()]);
    await env.show(() => <DashboardControlPanel />);
    const panel = screen.getByRole('region', { name: text('ridePanel_title') });
    // 200 × 0.1 × 0.621371 = 12.43 miles per hour, so the unit says mph.
    expect(panel).toHaveTextContent('12.4');
    expect(within(panel).getByText(text('mph'))).toBeVisible();
    expect(panel).toHaveTextContent('64%');
    expect(within(panel).getByRole('progressbar', { name: text('batteryLevel') })).toHaveAttribute(
      'aria-valuenow',
      '64',
    );

    // The panel stays mounted while the list is replaced, so the same element must switch over:
    // the bike's 20.0 no longer counts once it is unlinked.
    await env.list([prime({ '2': 200, '11': 'km' }, false), pack()]);
    expect(panel).toHaveTextContent('18.0 (GPS)');
    expect(within(panel).getByText(`${text('km')}/h`)).toBeVisible();
  });

  it('starts collapsed; expanded, it switches the lights, rings the horn and steps the level in the extend bytes', async () => {
    const user = userEvent.setup();
    await env.list([prime({ '8': false }), pack()]);
    // Gives the panel the bytes it edits later: the level 1 in the third, the horn in the second.
    // A write sends all three, so the untouched ones must be carried over.
    await env.reports('prime', reply(CustomDpReply.extendDps([0, 0, 1])));
    await env.show(() => <DashboardControlPanel />);
    expect(screen.queryByRole('group', { name: text('dashboardControl_assistLevel') })).toBeNull();
    await user.click(button('ridePanel_expand'));
    expect(button('ridePanel_collapse')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('L1')).toBeVisible();

    env.host.calls.length = 0;
    await user.click(button('dashboardControl_lights'));
    // The tap sends the opposite of the last reported state, here true for false.
    await vi.waitFor(() => expect(published()).toEqual([{ '8': true }]));
    await user.click(button('dashboardControl_levelUp'));
    // The test reports nothing after the level tap, so the horn's write must build on the bytes
    // just written to hold level 2, not on the reported level 1.
    await user.click(button('dashboardControl_horn'));
    // The level one up, then the horn's ring trigger, in the extend bytes.
    await vi.waitFor(() =>
      expect(extendWrites()).toEqual([
        [0, 0, 2],
        [0, 1, 2],
      ]),
    );
    await env.reports('prime', { '8': true });
    expect(button('dashboardControl_lights')).toHaveAttribute('aria-pressed', 'true');
  });

  it('with the batch-click test on, the lights and horn open the test page, the level acts at once', async () => {
    const user = userEvent.setup();
    await prefsExt().setBatchClickTest(true);
    await env.list([prime({}), pack()]);
    await env.reports('prime', reply(CustomDpReply.extendDps([0, 0, 1])));
    const navigator = await env.show(() => <DashboardControlPanel />);
    await user.click(button('ridePanel_expand'));
    env.host.calls.length = 0;
    // The level goes first and its single write is awaited, so that a write by the horn would
    // raise the count to 2.
    await user.click(button('dashboardControl_levelDown'));
    await vi.waitFor(() => expect(env.calls('TuyaDeviceAPI.publishDps')).toHaveLength(1));
    await user.click(button('dashboardControl_horn'));
    expect(await screen.findByText('批量点击')).toBeVisible();
    expect(env.calls('TuyaDeviceAPI.publishDps')).toHaveLength(1);
    // The test page lies over the panel and must go before the lights button can be tried.
    act(() => void navigator.pop());
    await user.click(button('dashboardControl_lights'));
    expect(await screen.findByText('批量点击')).toBeVisible();
    expect(published()).toEqual([]);
  });
});

describe('the folding-bike panel', () => {
  it('a RuvelAlto: range, speed, cadence and power, expanded at first; the level stays within the bike range', async () => {
    const user = userEvent.setup();
    // Raw 187 is 18.7 km/h and shows as 19, and a battery at 50 gives a range of 15 km.
    await env.list([alto({ '3': 50, '2': 187, '11': 'km', '111': 80, '110': 132, '14': 'level_0' })]);
    await env.show(() => <FoldingBikeControlPanel />);
    const panel = screen.getByRole('region', { name: text('ridePanel_title') });
    expect(within(panel).getByRole('img', { name: text('common_connected') })).toBeVisible();
    expect(panel).toHaveTextContent(`${text('estimatedRange')}15km`);
    expect(panel).toHaveTextContent('19km/h');
    expect(panel).toHaveTextContent(`${text('cadence')}80`);
    expect(panel).toHaveTextContent(`${text('power')}132w`);
    expect(within(panel).getByText('L0')).toBeVisible();

    env.host.calls.length = 0;
    // L0 is the lowest level, so the tap down must send nothing and "level_1" from the tap up is
    // the one write expected.
    await user.click(button('dashboardControl_levelDown'));
    await user.click(button('dashboardControl_levelUp'));
    await vi.waitFor(() => expect(published()).toEqual([{ '14': 'level_1' }]));

    await user.click(button('ridePanel_collapse'));
    expect(panel).toHaveTextContent(`${text('cadence')}80`);
    expect(screen.queryByText('L0')).toBeNull();
  });

  it('an unlinked RuvelAlto in miles: the range converted, cadence and power 0, an empty battery dim', async () => {
    // The unlinked bike still carries cadence 80 and power 132, which the panel must not show. The
    // label stands right before its figure, so "80" cannot pass for the expected "0".
    await env.list([alto({ '3': 0, '11': 'mile', '111': 80, '110': 132 }, false)]);
    await env.show(() => <FoldingBikeControlPanel />);
    const panel = screen.getByRole('region', { name: text('ridePanel_title') });
    expect(within(panel).getByRole('img', { name: text('common_disconnected') })).toBeVisible();
    expect(panel).toHaveTextContent(`${text('estimatedRange')}0mile`);
    expect(panel).toHaveTextContent(`${text('cadence')}0`);
    expect(panel.querySelector('.ride-panel__battery-icon--dim')).not.toBeNull();
  });

  it('hands the ride its speed, cadence and power samples while riding', async () => {
    // These zeros are starting values and no samples: the lists below begin with the first change.
    await env.list([alto({ '2': 0, '111': 0, '110': 0 })]);
    const ride = rideStateProvider.read();
    const keep = rideStateProvider.subscribe(() => undefined);
    try {
      act(() => ride.startRide());
      await env.show(() => <FoldingBikeControlPanel />);
      // 20.1 is cut to 20. The second report changes the cadence alone, so speed and power get no
      // second entry.
      await env.reports('alto', { '2': 201, '111': 82, '110': 140 });
      await env.reports('alto', { '111': 83 });
      expect([ride.state.speeds, ride.state.cadences, ride.state.powers]).toEqual([[20], [82, 83], [140]]);
    } finally {
      // Runs even when an expectation fails, so that no ride is left running.
      act(() => void ride.endRide());
      keep();
    }
  });
});
