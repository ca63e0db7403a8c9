import { expect, test } from '../support/dev_cloud_fixture';
import { englishStrings } from '../support/device_pages';
import { fakeCameraVideo, withFakeCamera } from '../support/fake_camera';
import { mainTab } from '../support/main_shell';
import { signIn } from '../support/sign_in';

// The phone's camera is Chromium's fake camera, showing the code of a bike id on a frame: longer
// than a typed bike id may be, since a scanned one is taken whole.

const BIKE_ID = 'RVL-FRAME-2024-000123456';

test.use({ viewport: { width: 390, height: 844 }, ...withFakeCamera(fakeCameraVideo([BIKE_ID])) });

test("the repair report scans the bike id from the bike's code and takes it whole", async ({
  page,
  cloud,
}, testInfo) => {
  const strings = await englishStrings(cloud);
  await signIn(page, cloud);
  await mainTab(page, strings.servicePage_titleV2!).click();
  await page.getByRole('button', { name: strings.reportForRepair }).click();
  const bikeId = page.getByRole('textbox', { name: strings.bikeId });

  await page.getByRole('button', { name: strings.scanBikeId }).click();
  await expect(bikeId).toHaveValue(BIKE_ID, { timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('bike-id-scanned.png'), fullPage: true });
});
