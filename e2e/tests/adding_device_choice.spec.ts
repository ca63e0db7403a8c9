/*
 * Shows the scanner two codes at once and checks that it asks instead of picking one, that
 * cancelling leads to a new scan, and that the tapped code is the one carried to the adding page.
 */
import { demoDevices } from '../../devcloud/src/sim/demo_seed';
import { openScanner, type Strings } from '../support/adding_flow';
import { expect, test } from '../support/dev_cloud_fixture';
import { fakeCameraVideo, withFakeCamera } from '../support/fake_camera';
import { signIn } from '../support/sign_in';

// The fake camera sees two devices' codes side by side: the scanner asks which one is meant.

const codeOf = (devId: string) => demoDevices().find((d) => d.devId === devId)!.qrCode;
/**
 * The same values make the camera's picture and name the buttons of the choice, so the two cannot
 * drift apart.
 */
const PRIME = codeOf('new-prime-1');
const ALTO = codeOf('new-alto-1');

test.use(withFakeCamera(fakeCameraVideo([PRIME, ALTO])));

test('two codes in one frame are offered; a cancelled choice scans on, and the chosen code is added', async ({
  page,
  cloud,
}, testInfo) => {
  const strings = (await (await fetch(`${cloud.url}/assets/l10n/en.json`)).json()) as Strings;
  await signIn(page, cloud);
  await openScanner(page, strings, 'ruvelAlto');
  // A locator is resolved anew at each use, so this one also finds the dialog that opens after the
  // cancel. It requires the first code's button; the check below adds the second, and together
  // they prove that both are offered.
  const choice = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: PRIME }) });
  await expect(choice.getByRole('button', { name: ALTO })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('choice.png'), fullPage: true, animations: 'disabled' });
  await choice.getByRole('button', { name: strings.cancel }).click();

  // The camera looks again and sees both codes again.
  await expect(choice.getByRole('button', { name: ALTO })).toBeVisible({ timeout: 15_000 });
  await choice.getByRole('button', { name: ALTO }).click();
  await expect(page.getByRole('heading', { level: 1, name: strings.addingDevice })).toBeVisible({ timeout: 15_000 });
  // Only the address tells which code was taken, as the heading is the same for either.
  await expect(page).toHaveURL(/qrcode=https%3A%2F%2Fqr\.ruvel\.test%2Fd%2Fruva9999000011ee&/);
});
