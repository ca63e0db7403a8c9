/*
 * Drives the remote control page like a rider and reads the effect back from the simulated bike.
 * Both tests sign in, bring the bike up unlocked and enter through the developer page. The data
 * points and the custom-dp view, fetched over the control API, then show whether a tap went
 * further than the screen.
 */
import type { Page } from '@playwright/test';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { bikeReady } from '../support/bike_ready';
import { openDoctorPage } from '../support/developer_entry';
import { signIn } from '../support/sign_in';

const BIKE = 'demo-prime-1';

interface DeviceView {
  dps: Record<string, unknown>;
}
interface CustomDpView {
  rings: number;
  extendDps: number[];
}

/**
 * The cloud's type is taken from control's first parameter, so the two stay in step.
 */
const device = (cloud: Parameters<typeof control>[0]) => control<DeviceView>(cloud, 'GET', `/control/devices/${BIKE}`);
const customDp = (cloud: Parameters<typeof control>[0]) =>
  control<CustomDpView>(cloud, 'GET', `/control/dashboards/${BIKE}/custom-dp`);

async function openControl(page: Page) {
  await page.getByRole('button', { name: 'Dashboard Control' }).click();
  // Attached is enough: the heading need not be visible to prove that the page has opened.
  await expect(page.getByRole('heading', { level: 1, name: 'Remote control' })).toBeAttached();
}

test('the remote control switches the lights, rings the horn, sets the assist level and goes home when the bike locks', async ({
  page,
  cloud,
}, testInfo) => {
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud, { unlocked: true });
  await openDoctorPage(page, handle, cloud);
  await openControl(page);
  await expect(page.getByText('12845.0 km')).toBeVisible();
  await expect(page.getByText('87%')).toBeVisible();
  await expect(page.getByText('km/h')).toBeVisible();

  const lights = page.getByRole('button', { name: 'Lights' });
  await expect(lights).toHaveAttribute('aria-pressed', 'false');
  await lights.click();
  // Polled because the tap returns before the write has reached the simulated bike.
  await expect.poll(async () => (await device(cloud)).dps['8']).toBe(true);
  await expect(lights).toHaveAttribute('aria-pressed', 'true');

  // The simulated dashboard starts at level 1.
  const level = page.getByRole('group', { name: 'Assist level' });
  await expect(level).toContainText('L1');
  await page.getByRole('button', { name: 'Raise assist level' }).click();
  await expect(level).toContainText('L2');
  // Index 2 of extendDps follows the assist level: one tap takes L1 to L2, so the slot must read
  // 2.
  await expect.poll(async () => (await customDp(cloud)).extendDps[2]).toBe(2);
  await page.screenshot({ path: testInfo.outputPath('dashboard-control.png'), fullPage: true });

  await page.getByRole('button', { name: 'Horn' }).click();
  await expect.poll(async () => (await customDp(cloud)).rings).toBe(1);

  // Reporting data point 1 as false locks the bike from its own side; the page must then leave
  // without a tap.
  await control(cloud, 'POST', `/control/devices/${BIKE}/report`, { dps: { '1': false } });
  await expect(page).toHaveURL(`${cloud.url}/`);
  await expect(page.getByRole('heading', { level: 1, name: 'Remote control' })).toHaveCount(0);
});

test('with the batch click test on, the horn opens the batch page, which rings the given number of times', async ({
  page,
  cloud,
}, testInfo) => {
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud, { unlocked: true });
  await openDoctorPage(page, handle, cloud);
  // Has to be on before the horn is tapped, since it turns that tap into a visit to the batch
  // page.
  await page.getByRole('switch', { name: 'Batch Click Test' }).click();
  await openControl(page);

  await page.getByRole('button', { name: 'Horn' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '批量点击' })).toBeVisible();
  await page.getByRole('textbox', { name: '次数' }).fill('3');
  await page.getByRole('textbox', { name: '间隔（毫秒）' }).fill('300');
  await page.getByRole('button', { name: '开始' }).click();
  await expect(page.getByRole('status').filter({ hasText: /正在点击第 \d 次/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('batch-click-running.png'), fullPage: true });
  // The start button marks the end of the run, after which the dashboard must have counted the 3
  // rings typed in.
  await expect(page.getByRole('button', { name: '开始' })).toBeVisible();
  await expect.poll(async () => (await customDp(cloud)).rings).toBe(3);
});
