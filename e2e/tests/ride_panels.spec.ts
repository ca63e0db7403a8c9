/*
 * Drives the ride panels, charts and record map in a browser and compares what they show with what
 * the simulated cloud reports. The first three tests open parts of the UI kit gallery through
 * showPart and work on the locator it returns; the first also uses follows to poll panel and bike
 * together until they match. The last test takes a stored 4-hour ride through the list, detail and
 * finish pages. Label texts come from `strings`, which beforeEach fills, so text() works inside a
 * test but not while the file loads.
 */
import type { Locator, Page } from '@playwright/test';
import { channelName, TUYA_PACKAGE } from 'tuya_sdk_plugin';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { bikeReady } from '../support/bike_ready';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { DEMO_ACCOUNT } from '../../devcloud/src/sim/demo_seed';
import { mainTab } from '../support/main_shell';
import { signIn } from '../support/sign_in';

const PRIME = 'demo-prime-1';
const ALTO = 'demo-alto-1';
let strings: Record<string, string> = {};
/**
 * The `!` hides a missing key from the compiler: the call then returns undefined at run time.
 */
const text = (key: string) => strings[key]!;

/**
 * A simulated bike's state: `dps` maps a data point id to its current value, `dpsTime` maps the
 * same id to the time it was last written.
 */
interface DeviceView {
  dps: Record<string, number | string | boolean>;
  dpsTime: Record<string, number>;
}

const deviceOf = (cloud: DevCloud, devId: string) => control<DeviceView>(cloud, 'GET', `/control/devices/${devId}`);
/**
 * Reads the Prime alone: the count of horn rings, and an array whose index 2 holds the assist
 * level.
 */
const customDp = (cloud: DevCloud) =>
  control<{ rings: number; extendDps: number[] }>(cloud, 'GET', `/control/dashboards/${PRIME}/custom-dp`);

/** The gallery's preview of a ride part, on the app's live hub. */
async function showPart(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name, exact: true }).click();
  // The panels, the charts and the map share this class, and a locator is resolved anew at each
  // use, so one obtained earlier points at whichever part is open now. Playwright refuses an
  // action on several matches, so a newly opened part has to replace the last one.
  const part = page.locator('.uikit-gallery__ride');
  await part.scrollIntoViewIfNeeded();
  return part;
}

/** The panel shows what the bike reported last, once the two agree (the bike reports every simulated second). */
async function follows(cloud: DevCloud, devId: string, panel: Locator, shown: (dps: DeviceView['dps']) => string) {
  // Both sides are read afresh on each try, since the bike may report between two reads. A
  // mismatch returns the expected text instead of a flag, so a failure names what the panel
  // lacked. Line breaks from innerText are folded into single spaces, which lets one string match
  // a label and a value laid out on separate lines.
  await expect
    .poll(async () => {
      const expected = shown((await deviceOf(cloud, devId)).dps);
      return (await panel.innerText()).replace(/\s+/g, ' ').includes(expected) ? 'shown' : expected;
    })
    .toBe('shown');
}

test.beforeEach(async ({ page, cloud }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  strings = (await (await fetch(`${cloud.url}/assets/l10n/en.json`)).json()) as Record<string, string>;
});

// The limit holds for each test. The unanswered write alone may wait 10 + 15 = 25 seconds for its
// two messages.
test.describe.configure({ timeout: 90_000 });

test('the live panels follow the riding bikes of both models, and their controls change the bikes', async ({
  page,
  cloud,
}, testInfo) => {
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud);
  await handle.evaluate(({ app }) => app.openLocation('/uikit_gallery'));
  // One simulated second every 400 ms: the speed, cadence and power change that often.
  await control(cloud, 'POST', `/control/dashboards/${PRIME}/ride`, { riding: true, tickMs: 400 });

  // The Prime: collapsed, the linked bike's speed and the bike's battery.
  let panel = await showPart(page, 'Prime ride panel');
  // Data point 2 counts in tenths: 253 is awaited as "25.3" and 250 as "25.0".
  await follows(cloud, PRIME, panel, (dps) => ((dps['2'] as number) / 10).toFixed(1));
  await follows(cloud, PRIME, panel, (dps) => `${dps['3'] as number}%`);
  await page.screenshot({ path: testInfo.outputPath('prime-panel-collapsed.png') });

  await panel.getByRole('button', { name: text('ridePanel_expand') }).click();
  const lights = panel.getByRole('button', { name: text('dashboardControl_lights') });
  await lights.click();
  // The bike's value shows that the write arrived; the button's state, checked next, shows that
  // the panel took the change over.
  await expect.poll(async () => (await deviceOf(cloud, PRIME)).dps['8']).toBe(true);
  await expect(lights).toHaveAttribute('aria-pressed', 'true');
  await panel.getByRole('button', { name: text('dashboardControl_horn') }).click();
  await expect.poll(async () => (await customDp(cloud)).rings).toBe(1);
  const level = panel.getByRole('group', { name: text('dashboardControl_assistLevel') });
  // L1 is awaited before the step up, so the 2 read from the bike afterwards is a change and not
  // the level it started with.
  await expect(level).toContainText('L1');
  await panel.getByRole('button', { name: text('dashboardControl_levelUp') }).click();
  await expect.poll(async () => (await customDp(cloud)).extendDps[2]).toBe(2);
  await expect(level).toContainText('L2');
  await page.screenshot({ path: testInfo.outputPath('prime-panel-expanded.png') });
  await control(cloud, 'POST', `/control/dashboards/${PRIME}/ride`, { riding: false });

  // The Alto: speed, cadence and power as it reports them; its level stays within 0 to 5.
  await control(cloud, 'POST', `/control/devices/${ALTO}/ble`, { inRange: true });
  // The callback runs in the browser, where ALTO does not exist, so the id is passed in as an
  // argument.
  await handle.evaluate(({ app }, devId) => app.deviceState.changeCurrentDashboard(devId), ALTO);
  await bikeReady(handle, cloud, { devId: ALTO });
  // Puts the bike at its lowest level, so that the step down has nowhere to go. The Alto holds its
  // level as text, unlike the Prime's number.
  await control(cloud, 'POST', `/control/devices/${ALTO}/report`, { dps: { '14': 'level_0' } });
  await control(cloud, 'POST', `/control/dashboards/${ALTO}/ride`, { riding: true, tickMs: 400 });
  panel = await showPart(page, 'Folding-bike ride panel');
  await follows(cloud, ALTO, panel, (dps) => `${text('cadence')} ${dps['111'] as number}`);
  await follows(cloud, ALTO, panel, (dps) => `${dps['110'] as number}w`);
  // This panel shows whole units: 204 tenths are awaited as "20 km/h", 205 as "21 km/h".
  await follows(cloud, ALTO, panel, (dps) => `${Math.round((dps['2'] as number) / 10)} km/h`);
  await page.screenshot({ path: testInfo.outputPath('folding-panel.png') });

  const altoLevel = panel.getByRole('group', { name: text('dashboardControl_assistLevel') });
  await expect(altoLevel).toContainText('L0');
  // The time of the level_0 report, which must be read before the clicks to have something to
  // compare the later write with.
  const written = (await deviceOf(cloud, ALTO)).dpsTime['14'];
  await panel.getByRole('button', { name: text('dashboardControl_levelDown') }).click();
  await panel.getByRole('button', { name: text('dashboardControl_levelUp') }).click();
  // Down and then up gives 1 if the first click changed nothing; a level of -1 would have come
  // back to 0.
  await expect.poll(async () => (await deviceOf(cloud, ALTO)).dps['14']).toBe('level_1');
  await expect(altoLevel).toContainText('L1');
  // Only the step up reached the bike: below 0 nothing was written.
  expect((await deviceOf(cloud, ALTO)).dpsTime['14']).toBeGreaterThan(written!);
  await control(cloud, 'POST', `/control/dashboards/${ALTO}/ride`, { riding: false });
});

test('a write the bike never answers ends with the rider told and the panel free', async ({ page, cloud }) => {
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud);
  await handle.evaluate(({ app }) => app.openLocation('/uikit_gallery'));
  const panel = await showPart(page, 'Prime ride panel');
  await panel.getByRole('button', { name: text('ridePanel_expand') }).click();
  // The fault is set once the bike and the panel are ready, so the calls before it are still
  // answered. It stays in force until the DELETE further down.
  await control(cloud, 'POST', '/control/faults/never-answer', {
    channel: channelName(TUYA_PACKAGE, 'TuyaDeviceAPI', 'publishDps'),
  });
  const lights = panel.getByRole('button', { name: text('dashboardControl_lights') });
  await lights.click();
  await expect(page.getByText(text('bikeDidNotAnswer'))).toBeVisible({ timeout: 10_000 });
  // The limits run one after the other: these 15 seconds start when the first message has been
  // seen, not at the click.
  await expect(page.getByText(text('actionNoAnswer'))).toBeVisible({ timeout: 15_000 });
  await expect(lights).toBeEnabled();
  await expect(lights).toHaveAttribute('aria-pressed', 'false');
  await control(cloud, 'DELETE', '/control/faults');
  // Using the same button with the fault gone shows that the panel can still write after a failed
  // try.
  await lights.click();
  await expect(lights).toHaveAttribute('aria-pressed', 'true');
});

test('the charts and the record map of a 4-hour ride', async ({ page, cloud }, testInfo) => {
  await page.goto(`${cloud.url}/uikit_gallery`);
  let part = await showPart(page, 'Charts of a 4-hour ride');
  const speed = part.getByRole('region', { name: text('common_speed') });
  await expect(speed).toContainText('km/h');
  await expect(part.getByRole('region', { name: text('power') })).toContainText('W');
  await expect(part.getByRole('region', { name: text('cadence') })).toContainText('rpm');
  // 14,400 samples, 10 points each: the chart scrolls beside its fixed axis.
  const scroller = speed.getByRole('group', { name: text('common_speed') });
  expect(await scroller.evaluate((element) => element.scrollWidth)).toBe(144_000);
  await part.screenshot({ path: testInfo.outputPath('charts-start.png') });
  // Halfway along: 72,000 / 10 points is sample 7,200, two hours in at one sample a second.
  await scroller.evaluate((element) => (element.scrollLeft = 72_000));
  // Nothing in the page is awaited after the scroll, so this pause gives the chart time to redraw
  // before the picture is taken.
  await page.waitForTimeout(300);
  await speed.screenshot({ path: testInfo.outputPath('speed-chart-two-hours-in.png') });

  part = await showPart(page, 'Record map of a 4-hour ride');
  await expect(part.locator('.leaflet-marker-icon')).toHaveCount(2);
  await expect(part.locator('path[stroke="#82D35F"]')).toHaveCount(1);
  // Waits until no tile is still loading, so that the screenshot does not catch a half-drawn map.
  await expect(part.locator('.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
  await part.screenshot({ path: testInfo.outputPath('record-map.png') });
});

test('the detail page of a 4-hour ride in the record store draws its charts and its track', async ({
  page,
  cloud,
}, testInfo) => {
  const accounts = await control<{ uid: string; account: string }[]>(cloud, 'GET', '/control/accounts');
  const uid = accounts.find((a) => a.account === DEMO_ACCOUNT.account)!.uid;
  // Stored before signing in, so the ride is there when the app reads its records. `key` is kept
  // to read the same ride back at the end.
  const { key } = await control<{ key: string }>(cloud, 'POST', `/control/accounts/${uid}/rides`, { devId: PRIME });
  await signIn(page, cloud);
  await mainTab(page, text('tourV2')).click();
  await page.getByRole('button', { name: new RegExp(text('recordedTrips')) }).click();
  const rows = page.locator('.ride-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('80.0');
  await rows.first().locator('.ride-row__open').click();

  const speed = page.getByRole('region', { name: text('common_speed') });
  await expect(speed).toContainText('km/h');
  await expect(page.getByRole('region', { name: text('power') })).toContainText('W');
  await expect(page.getByRole('region', { name: text('cadence') })).toContainText('rpm');
  // Every one of the 14,400 samples is in the chart, 10 points apart.
  expect(await speed.getByRole('group', { name: text('common_speed') }).evaluate((e) => e.scrollWidth)).toBe(144_000);
  const map = page.locator('.recent-ride');
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(2);
  await expect(map.locator('path[stroke="#82D35F"]')).toHaveCount(1);
  await expect(map.locator('.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('four-hour-ride-detail.png'), fullPage: true });

  // Its finish page reloaded: the address carries the figures alone (four hours of fixes do not
  // fit in it), and the page finds the track among the stored rides.
  const { value: stored } = await control<{ value: Record<string, unknown> }>(
    cloud,
    'GET',
    `/control/realtime-database/rideRecords/${uid}/${key}`,
  );
  // The empty arrays must come after the spread: they replace the stored track and samples, while
  // the other figures stay as they are.
  const figures = { ...stored, records: [], speeds: [], cadences: [], powers: [] };
  await page.goto(`${cloud.url}/ride_finish?${new URLSearchParams({ '$ride-record': JSON.stringify(figures) })}`);
  await expect(page.getByRole('heading', { level: 1, name: text('rideInfo') })).toBeVisible();
  await expect(page.locator('.ride-finish .leaflet-marker-icon')).toHaveCount(2);
  await expect(page.locator('.ride-finish path[stroke="#82D35F"]')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('four-hour-ride-finish-reloaded.png') });
});
