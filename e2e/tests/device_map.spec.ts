/*
 * Drives the device map page in a browser against a simulated cloud, with each test signing in
 * first and reaching the map through home's location tile. The tests steer the simulation with
 * `/control/...` calls (rides, Bluetooth range, raw reports, faults), then compare what the page
 * shows with what the simulated devices and the phone's map apps recorded. Tapping a list row
 * opens that device's card, and the button for all devices leads back to the list, so the steps
 * within a test depend on their order.
 */
import type { Page } from '@playwright/test';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { englishStrings, simDevice } from '../support/device_pages';
import { signIn } from '../support/sign_in';

const SHOTS = 'test-results/device-map';

/** Opens the device map from home's location tile, as a user does. */
async function openMapFromHome(page: Page, text: Record<string, string>) {
  await page.getByRole('button', { name: text.location, exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: text.position })).toBeVisible();
  await expect(page.getByRole('heading', { name: text.common_devices })).toBeVisible();
}

/**
 * A row's accessible name begins with the device name and runs on with its address, so the match
 * is a prefix and not exact. The name goes into the pattern unescaped: a device name with regular
 * expression characters would need escaping first.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Reads back the openings the simulated phone has recorded, so a test can prove which position was
 * handed over, or by an empty list that no app was opened.
 */
async function mapApps(cloud: DevCloud) {
  return control<{ opened: { app: string; latitude: number; longitude: number; title: string }[] }>(
    cloud,
    'GET',
    '/control/map-apps',
  );
}

test('while the bike rides, the map from home shows bike and pack moving with their addresses; navigating hands the position to a map app', async ({
  page,
  cloud,
}) => {
  const text = await englishStrings(cloud);
  await signIn(page, cloud);
  // At 50 ms a tick and 20 m a tick the bike covers 400 m a second, enough for the street address
  // to change well inside the 20 s polls below.
  await control(cloud, 'POST', '/control/dashboards/demo-prime-1/ride', { riding: true, tickMs: 50 });
  await openMapFromHome(page, text);

  const pack = row(page, 'Ampbox');
  const bike = row(page, 'Prime');
  // Both rows must hold an address before their text is taken as the baseline. Otherwise the first
  // address to arrive would pass for movement.
  await expect(pack).toContainText('München');
  await expect(bike).toContainText('München');
  await page.screenshot({ path: `${SHOTS}/devices-list.png` });
  const packAt = await pack.textContent();
  const bikeAt = await bike.textContent();
  // 20 m a tick: the pack's report moves it at once, the bike's stored position every few seconds.
  await expect.poll(() => pack.textContent(), { timeout: 20_000 }).not.toBe(packAt);
  // Each poll compares the whole row text with the baseline, so the two devices are proved to move
  // independently of each other.
  await expect.poll(() => bike.textContent(), { timeout: 20_000 }).not.toBe(bikeAt);
  await expect(row(page, 'Alto')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/devices-moving.png` });

  await pack.click();
  await expect(page.getByRole('heading', { name: 'Ampbox' })).toBeVisible();
  await expect(page.getByText(text.lastUpdate)).toBeVisible();
  // The ride stops before the address is read. The card, the position handed to the map app and
  // the pack's own report are compared further down, and a moving bike would change them between
  // the reads.
  await control(cloud, 'POST', '/control/dashboards/demo-prime-1/ride', { riding: false });
  const address = (await page.locator('.map-card__address').textContent())!;
  expect(address).toMatch(/München$/);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/pack-card.png` });

  await page.getByRole('button', { name: text.bikePositionPage_navigation }).click();
  const sheet = page.getByRole('dialog');
  await page.screenshot({ path: `${SHOTS}/map-apps.png` });
  await sheet.getByRole('button', { name: 'OsmAnd' }).click();
  // The tap does not wait for the opening to be recorded, hence the poll. Asking for exactly 1
  // also catches a tap that opens the app twice.
  await expect.poll(async () => (await mapApps(cloud)).opened.length).toBe(1);
  const [opened] = (await mapApps(cloud)).opened;
  const gps = (await simDevice(cloud, 'demo-ampbox-1')).dps['38'] as string;
  expect(opened).toMatchObject({ app: 'OsmAnd', title: await page.locator('.map-card__address').textContent() });
  // The pack reports its position as one "latitude,longitude" text with six decimals, so the
  // numbers are formatted the same way: 48.1 becomes "48.100000" before the texts are compared.
  expect(`${opened!.latitude.toFixed(6)},${opened!.longitude.toFixed(6)}`).toBe(gps);

  // Without a map app there is nothing to open.
  await control(cloud, 'POST', '/control/map-apps', { installed: [] });
  await page.getByRole('button', { name: text.bikePositionPage_navigation }).click();
  await expect(page.getByText('No Maps Installed')).toBeVisible();

  await page.getByRole('button', { name: text.mapShowAllDevices }).click();
  await expect(page.getByRole('heading', { name: text.common_devices })).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
});

test('the pack out of Bluetooth range is searched from its card; a malformed GPS report leaves the other devices on the map', async ({
  page,
  cloud,
}) => {
  const text = await englishStrings(cloud);
  await signIn(page, cloud);
  await control(cloud, 'POST', '/control/devices/demo-ampbox-1/ble', { inRange: false });
  await openMapFromHome(page, text);

  await row(page, 'Ampbox').click();
  await page.getByRole('button', { name: text.mapSearchSignal }).click();
  // The search has to reach the pack itself, where point 17 turns true; the pressed button alone
  // would show just the page's own state.
  await expect.poll(async () => (await simDevice(cloud, 'demo-ampbox-1')).dps['17']).toBe(true);
  await expect(page.getByRole('button', { name: text.mapStopSearching })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: `${SHOTS}/pack-searching.png` });
  await page.getByRole('button', { name: text.mapShowAllDevices }).click();

  const bikeAddress = await row(page, 'Prime').textContent();
  // The first half, 48.1, is a valid number and the second is not, so checking the latitude alone
  // would let this report through.
  await control(cloud, 'POST', '/control/devices/demo-ampbox-1/report', { dps: { '38': '48.1,not a number' } });
  await control(cloud, 'POST', '/control/devices/demo-prime-1/report', { dps: { '3': 42 } });
  // A string here must match the entire row text, so a bike that lost or changed its address after
  // the odd report fails.
  await expect(row(page, 'Prime')).toHaveText(bikeAddress!);
  await expect(row(page, 'Ampbox')).toBeVisible();
  await expect(row(page, 'Alto')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/malformed-gps.png` });
});

test('the bike beside the phone is rung, not navigated to; the Alto without a position says so', async ({
  page,
  cloud,
}) => {
  const text = await englishStrings(cloud);
  await signIn(page, cloud);
  await openMapFromHome(page, text);

  await row(page, 'Prime').click();
  await expect(page.getByRole('button', { name: text.mapRing })).toBeVisible();
  await page.getByRole('button', { name: text.bikePositionPage_navigation }).click();
  const alert = page.getByRole('alertdialog', { name: text.alert_navigationVeryNear });
  await expect(alert).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/near-alert.png` });
  await alert.getByRole('button', { name: text.search }).click();
  // Point 101 turning true on the bike shows that the alert's button really rang it. The check for
  // map apps comes afterwards, when the tap has taken effect.
  await expect.poll(async () => (await simDevice(cloud, 'demo-prime-1')).dps['101']).toBe(true);
  expect((await mapApps(cloud)).opened).toEqual([]);

  await page.getByRole('button', { name: text.mapShowAllDevices }).click();
  await row(page, 'Alto').click();
  await expect(page.getByText(text.mapPositionUnknown)).toBeVisible();
  // The wait for the unknown-position text has to come first: a count of 0 would also hold for a
  // card that is not drawn yet.
  await expect(page.getByRole('button', { name: text.bikePositionPage_navigation })).toHaveCount(0);
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/alto-unknown.png` });
});

test('a device or map app that never answers frees the screen with a message', async ({ page, cloud }) => {
  // The two waits for the no-answer message may take 25 s each, 50 s together before sign-in and
  // the other steps are counted.
  test.setTimeout(90_000);
  const text = await englishStrings(cloud);
  await signIn(page, cloud);
  await openMapFromHome(page, text);

  // The fault is set once the map is open, so sign-in still runs with this channel answering.
  await control(cloud, 'POST', '/control/faults/never-answer', {
    channel: 'dev.flutter.pigeon.tuya_sdk_plugin.TuyaDeviceAPI.publishDps',
  });
  await row(page, 'Prime').click();
  const ring = page.getByRole('button', { name: text.mapRing });
  await ring.click();
  await expect(page.getByText(text.actionNoAnswer)).toBeVisible({ timeout: 25_000 });
  await expect(ring).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/ring-no-answer.png` });
  // The next no-answer must be the next call's, not this toast still on screen.
  await expect(page.getByText(text.actionNoAnswer)).toBeHidden();

  // Clears the first fault so that the query for installed map apps is the one call left hanging.
  await control(cloud, 'DELETE', '/control/faults');
  await control(cloud, 'POST', '/control/faults/never-answer', {
    channel: 'dev.flutter.pigeon.ruvel_devcloud.PhoneMaps.installedMapApps',
  });
  await page.getByRole('button', { name: text.mapShowAllDevices }).click();
  await row(page, 'Ampbox').click();
  const navigation = page.getByRole('button', { name: text.bikePositionPage_navigation });
  await navigation.click();
  // The button is locked while the call is pending. Checking this before the message shows that
  // the later enabled state is a release and not a button that was never locked.
  await expect(navigation).toBeDisabled();
  await expect(page.getByText(text.actionNoAnswer)).toBeVisible({ timeout: 25_000 });
  await expect(navigation).toBeEnabled();
});
