/*
 * Follows one device from the camera to the home screen: the scan alone opens the adding page, the
 * cloud records the new owner, and the app makes the device its current dashboard. The camera's
 * picture is fixed for the whole file when it loads, while the English strings are fetched before
 * each test. The handle returned by the sign-in is kept, because the last check reads the app's
 * state inside the page.
 */
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { demoDevices, DEMO_OWNER } from '../../devcloud/src/sim/demo_seed';
import type { SimDevice } from '../../devcloud/src/sim/sim_types';
import type { Strings } from '../support/adding_flow';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { fakeCameraVideo, withFakeCamera } from '../support/fake_camera';
import { signIn } from '../support/sign_in';

// The phone's camera is Chromium's fake camera, showing the printed code of an unbound device.

const codeOf = (devId: string) => demoDevices().find((d) => d.devId === devId)!.qrCode;
/**
 * Filled by the hook below; until then a lookup gives undefined.
 */
let strings: Strings = {};

test.beforeEach(async ({ cloud }) => {
  strings = (await (await fetch(`${cloud.url}/assets/l10n/en.json`)).json()) as Strings;
});

/**
 * The owner as the cloud has it, independent of what the page claims.
 */
const owner = async (cloud: DevCloud, devId: string) =>
  (await control<SimDevice>(cloud, 'GET', `/control/devices/${devId}`)).owner;

// Evaluated while the file loads, so the code has to come from the seed, not from a running cloud.
test.use(withFakeCamera(fakeCameraVideo([codeOf('new-prime-1')])));

test.describe('a camera that sees an unbound dashboard', () => {
  test('scanning its code binds it over Bluetooth; it becomes the current dashboard and shows on home', async ({
    page,
    cloud,
  }, testInfo) => {
    const handle = await signIn(page, cloud);
    await page.getByRole('button', { name: strings.addDevice }).click();
    await expect(page.getByRole('heading', { level: 1, name: strings.common_register })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('products.png'), fullPage: true });
    await page.getByRole('button', { name: strings.ruvelAlto }).click();
    await expect(page.getByText(strings.scanQrTipsForResetBike)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('scan-introduction.png'), fullPage: true });
    await page.getByRole('button', { name: strings.scanTheQrCode }).click();

    // Nothing is tapped after the scan button: reading the picture is what brings up this page,
    // hence the longer wait.
    await expect(page.getByRole('heading', { level: 1, name: strings.addingDevice })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(strings.keepYourRuvelBikePoweredOn)).toBeVisible();
    // The code travels percent-encoded in the address (%3A is a colon, %2F a slash). The closing &
    // shows that it ends there and that another parameter follows.
    await expect(page).toHaveURL(/\/adding_device\?qrcode=https%3A%2F%2Fqr\.ruvel\.test%2Fd%2Fruvp7777888899cc&/);
    await page.screenshot({ path: testInfo.outputPath('adding.png'), fullPage: true, animations: 'disabled' });

    const success = page.getByRole('alertdialog', { name: '1 device added successfully' });
    await expect(success).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: testInfo.outputPath('added.png'), fullPage: true, animations: 'disabled' });
    // Checked while the alert is still open, so the binding cannot depend on the user confirming
    // it.
    expect(await owner(cloud, 'new-prime-1')).toBe(DEMO_OWNER);
    await success.getByRole('button', { name: strings.confirm }).click();

    await expect(page).toHaveURL(`${cloud.url}/`);
    // Polled, as the state may settle after the address does. With no current dashboard the
    // expression gives undefined and is tried again instead of throwing.
    await expect
      .poll(() => handle.evaluate(({ app }) => app.deviceState.currentDashboard()?.devId))
      .toBe('new-prime-1');
    await page.screenshot({ path: testInfo.outputPath('home.png'), fullPage: true });
  });
});
