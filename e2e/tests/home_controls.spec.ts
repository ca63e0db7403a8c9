import type { Locator, Page } from '@playwright/test';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { bikeReady } from '../support/bike_ready';
import { englishStrings, isInert, simDevice } from '../support/device_pages';
import { signIn } from '../support/sign_in';

const BIKE = 'demo-prime-1';

/** Drags the switch's knob from one end of its track to the other, as a finger does. */
async function dragAcross(page: Page, lockSwitch: Locator, direction: 'right' | 'left') {
  const box = (await lockSwitch.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'right' ? [box.x + 30, box.x + box.width - 10] : [box.x + box.width - 30, box.x + 10];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(from + ((to - from) * step) / 10, y);
  await page.mouse.up();
}

test('the bike is unlocked and locked by dragging its switch, its lights work, and out of range it shows as disconnected', async ({
  page,
  cloud,
}, testInfo) => {
  const text = await englishStrings(cloud);
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud);
  // The report the switch waits for comes a little later, so its loading state can be seen.
  await control(cloud, 'POST', `/control/devices/${BIKE}/report-delay`, { ms: 1500 });
  const bikeSwitch = page.getByRole('switch', { name: `${text.common_unlock}: Prime` });
  await expect(bikeSwitch).toHaveAttribute('aria-checked', 'false');
  // Dimmed cards take no taps, and screen readers skip them.
  const lights = page.getByRole('button', { name: text.lights, includeHidden: true });
  expect(await isInert(lights)).toBe(true);

  await dragAcross(page, bikeSwitch, 'right');
  await expect(bikeSwitch).toHaveAttribute('aria-busy', 'true');
  await page.screenshot({ path: testInfo.outputPath('home-unlocking.png') });
  await expect.poll(async () => (await simDevice(cloud, BIKE)).dps['1']).toBe(true);
  await expect(bikeSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(bikeSwitch).toHaveAttribute('aria-busy', 'false');

  // Unlocked, the lights can be switched.
  await expect.poll(() => isInert(lights)).toBe(false);
  await lights.click();
  await expect.poll(async () => (await simDevice(cloud, BIKE)).dps['8']).toBe(true);
  await expect(lights).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: testInfo.outputPath('home-unlocked-lights-on.png') });

  // The keyboard does what a drag does.
  await bikeSwitch.focus();
  await page.keyboard.press('Space');
  await expect(bikeSwitch).toHaveAttribute('aria-busy', 'true');
  await expect(bikeSwitch).toBeFocused();
  await expect.poll(async () => (await simDevice(cloud, BIKE)).dps['1']).toBe(false);
  await expect(bikeSwitch).toHaveAttribute('aria-checked', 'false');
  // The switch was built afresh twice meanwhile; the focus stayed on it.
  await expect(bikeSwitch).toBeFocused();
  await page.screenshot({ path: testInfo.outputPath('home-lock-keyboard-focus.png') });

  await control(cloud, 'POST', `/control/devices/${BIKE}/ble`, { inRange: false });
  await expect(page.getByText(text.common_disconnected!, { exact: true }).first()).toBeVisible();
  await expect.poll(() => isInert(lights)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('home-out-of-range.png') });
  // The cover takes what it covers: neither a drag nor Space reaches the bike.
  await expect(bikeSwitch).toHaveAttribute('aria-disabled', 'true');
  await dragAcross(page, bikeSwitch, 'right');
  await bikeSwitch.focus();
  await page.keyboard.press('Space');
  await expect(bikeSwitch).toHaveAttribute('aria-busy', 'false');
  expect((await simDevice(cloud, BIKE)).dps['1']).toBe(false);
  await control(cloud, 'POST', `/control/devices/${BIKE}/ble`, { inRange: true });
  await expect(page.getByText(text.common_connected!, { exact: true })).toBeVisible({ timeout: 10_000 });
});
