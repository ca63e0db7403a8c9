/*
 * Takes the ride pages through whole rides in a browser, against a dev cloud that simulates the
 * bikes, the account and the phone. The control routes speed up the ride, deny permissions or hold
 * back answers, and they also let a test read what the bike reports and which rides are stored.
 * The first test is one long journey in which each step builds on the last: recording, finishing,
 * sharing, listing and deleting. The others cover a late end report, sharing over a photo, and a
 * permission question left open. The translated strings are loaded before each test, since nearly
 * every locator is built from them.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DevCloud } from '../../devcloud/src/dev_cloud';
import { DEMO_ACCOUNT, demoPassword } from '../../devcloud/src/sim/demo_seed';
import { bikeReady } from '../support/bike_ready';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { englishStrings } from '../support/device_pages';
import { signInThroughPages } from '../support/login_pages';
import { mainTab } from '../support/main_shell';
import { signIn } from '../support/sign_in';

const PRIME = 'demo-prime-1';
const ALTO = 'demo-alto-1';
/** A picture on the phone to put on the share card. */
const PHOTO = fileURLToPath(new URL('../../app/public/assets/images/home/real_bike_1.png', import.meta.url));
/** A simulated second of riding in 50 ms: a ride of a few hundred metres takes a few seconds. */
const TICK_MS = 50;

/**
 * Filled before each test, so it may be read inside tests but not while the module loads. A key
 * missing from the strings gives undefined, and a role locator with an undefined name matches
 * every element of that role.
 */
let text: Record<string, string> = {};

async function uidOf(cloud: DevCloud): Promise<string> {
  // Stored rides are filed under the uid, not the account name, so the uid is looked up first. If
  // the demo account is not in the list, this throws here instead of reading some other path.
  const accounts = await control<{ uid: string; account: string }[]>(cloud, 'GET', '/control/accounts');
  return accounts.find((a) => a.account === DEMO_ACCOUNT.account)!.uid;
}

/** The demo account's rides in the realtime database, by push key. */
async function storedRides(cloud: DevCloud): Promise<Record<string, { createTime: number; speeds: number[] }>> {
  const path = `/control/realtime-database/rideRecords/${await uidOf(cloud)}`;
  // The value is null when nothing is stored under the path; the empty object lets callers count
  // keys and get 0.
  return (
    (await control<{ value: Record<string, { createTime: number; speeds: number[] }> | null }>(cloud, 'GET', path))
      .value ?? {}
  );
}

/** Notes every screen wake lock the page takes and gives back; a headless browser refuses the real one. */
async function recordWakeLocks(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. A full page load starts both counts at zero again.
  await page.addInitScript(() => {
    const locks = { taken: 0, released: 0 };
    (window as unknown as { wakeLocks: typeof locks }).wakeLocks = locks;
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          locks.taken++;
          const sentinel = new EventTarget() as EventTarget & { release(): Promise<void>; released: boolean };
          sentinel.released = false;
          sentinel.release = async () => {
            // A second release of the same lock is not counted, so released can't grow past taken.
            if (sentinel.released) return;
            sentinel.released = true;
            locks.released++;
            sentinel.dispatchEvent(new Event('release'));
          };
          return sentinel;
        },
      },
    });
  });
  // The caller gets a function, not the numbers: each call reads the counts from the page afresh,
  // which is what makes polling them work.
  return () => page.evaluate(() => (window as unknown as { wakeLocks: { taken: number; released: number } }).wakeLocks);
}

/** How far, in CSS pixels, the tip of the rider's marker is from the middle of the ride page's map. */
async function riderOffCentre(page: Page): Promise<number> {
  const map = (await page.locator('.ride-page .native-map').boundingBox())!;
  const pin = (await page.locator('.ride-page .leaflet-marker-icon').first().boundingBox())!;
  // The tip is the middle of the marker's bottom edge, not the centre of its box. On a 400 by 600
  // map at 0,0 the middle is 200,300; a 20 by 30 marker at 190,270 has its tip at 200,300, so the
  // result is 0. Measured from the box centre it would be 15.
  return Math.hypot(pin.x + pin.width / 2 - (map.x + map.width / 2), pin.y + pin.height - (map.y + map.height / 2));
}

/** The ridden line on the ride page's map: its points as Leaflet draws them. */
const trackPath = (page: Page) => page.locator('.ride-page path[stroke="#82D35F"]');

test.beforeEach(async ({ cloud }) => {
  text = await englishStrings(cloud);
});

// The rides run in real time, even if sped up, and some waits alone may take 20 seconds, so each
// test gets two minutes.
test.describe.configure({ timeout: 120_000 });

test('a new user records a ride from the ride tab, lands on the finish page, finds it in the list and shares it', async ({
  page,
  cloud,
}, testInfo) => {
  // Has to come before the sign-in, which loads the app.
  const wakeLocks = await recordWakeLocks(page);
  await signInThroughPages(page, cloud.url, DEMO_ACCOUNT.account, demoPassword());
  await control(cloud, 'POST', `/control/dashboards/${PRIME}/ride-with-app`, { tickMs: TICK_MS });

  // Idle: the bar, the totals of the two seeded rides, START.
  await mainTab(page, text.tourV2!).click();
  await expect(page).toHaveURL(`${cloud.url}/ride`);
  await expect(page.getByRole('heading', { level: 1, name: text.tourV2 })).toBeVisible();
  const totals = page.getByRole('button', { name: new RegExp(text.recordedTrips!) });
  await expect(totals).toContainText('20.2');
  // The lock is taken when the ride tab opens, before any ride has started.
  await expect.poll(async () => (await wakeLocks()).taken).toBe(1);
  await page.screenshot({ path: testInfo.outputPath('ride-idle.png') });

  // Without the location permission no ride starts.
  await control(cloud, 'POST', '/control/permissions', { location: 'denied' });
  const start = page.getByRole('button', { name: text.start!.toUpperCase() });
  // By keyboard, as by touch.
  await start.focus();
  await page.keyboard.press('Enter');
  const gps = page.getByRole('alertdialog', { name: text.pleaseTurnOnGPS });
  await expect(gps).toBeVisible();
  // Nothing is focused by the test in between, so this key press closes the alert only if the
  // alert took the focus when it opened.
  await page.keyboard.press('Enter');
  await expect(gps).toHaveCount(0);
  await expect(start).toBeVisible();
  await control(cloud, 'DELETE', '/control/permissions');

  // Riding: the panel and the growing track; the back gesture stays.
  await start.click();
  const panel = page.getByRole('region', { name: text.ridePanel_title });
  await expect(panel).toBeVisible();
  await expect(page.locator('.ride-page .app-bar')).toHaveCount(0);
  await expect(trackPath(page)).toHaveCount(1);
  // The path's drawing data is kept and compared, since the line stays a single element as it
  // grows; counting elements would show no progress.
  const drawn = await trackPath(page).getAttribute('d');
  await expect.poll(async () => (await trackPath(page).getAttribute('d')) !== drawn).toBe(true);
  await expect(panel).toContainText('00:02');
  const speed = await panel.innerText();
  await expect.poll(async () => (await panel.innerText()) !== speed).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('ride-riding.png') });
  await page.goBack();
  await expect(page.getByText(text.plzStopRide!)).toBeVisible();
  await expect(page).toHaveURL(`${cloud.url}/ride`);

  // Paused, the bike stands; resumed, it rides on.
  await page.getByRole('button', { name: text.pauseRide }).click();
  await expect(page.getByRole('button', { name: text.resumeRide })).toBeVisible();
  await expect
    .poll(
      async () => (await control<{ dps: Record<string, number> }>(cloud, 'GET', `/control/devices/${PRIME}`)).dps['2'],
    )
    .toBe(0);
  // Standing still, the rider is in the middle of the room the panel leaves the map.
  await expect.poll(() => riderOffCentre(page)).toBeLessThan(4);
  await page.screenshot({ path: testInfo.outputPath('ride-paused.png') });
  await page.getByRole('button', { name: text.resumeRide }).click();
  await expect(page.getByRole('button', { name: text.pauseRide })).toBeVisible();

  // End: the linked Prime asks first, then the ride is saved and the finish page takes the ride page's place.
  const before = Object.keys(await storedRides(cloud)).length;
  await page.getByRole('button', { name: text.endRide }).click();
  const sure = page.getByRole('alertdialog', { name: text.stopRideAlertV2 });
  await expect(sure).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('ride-end-question.png') });
  await sure.getByRole('button', { name: text.confirm }).click();
  // %24 is the encoded "$", so the query parameter is named "$ride-record".
  await expect(page).toHaveURL(/\/ride_finish\?%24ride-record=/);
  await expect(page.getByRole('heading', { level: 1, name: text.rideInfo })).toBeVisible();
  await expect.poll(async () => Object.keys(await storedRides(cloud)).length).toBe(before + 1);
  await expect(page.locator('.ride-finish .leaflet-marker-icon')).toHaveCount(2);
  // Leaving the ride page gives the lock back, once. With one taken and one released, the screen
  // may sleep again.
  await expect.poll(async () => (await wakeLocks()).released).toBe(1);
  await page.screenshot({ path: testInfo.outputPath('ride-finish.png') });

  // The share card: its picture, captured from the screen, goes to the share sheet (a download here).
  await page.getByRole('button', { name: text.share, exact: true }).click();
  const card = page.getByRole('dialog', { name: text.share });
  await expect(card).toContainText('km/h');
  // Leaflet marks a tile as loaded when its image is in. The picture is captured from the screen,
  // so a tile still on its way would leave a gap in it.
  await expect(card.locator('.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('share-card.png') });
  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: text.share }).click();
  const picture = await download;
  expect(picture.suggestedFilename()).toMatch(/^ride-\d+\.png$/);
  await picture.saveAs(testInfo.outputPath('shared-picture.png'));
  // A PNG file starts with the byte 0x89 followed by the letters "PNG". The end index of subarray
  // is exclusive, so 1 to 4 takes just those three letters.
  expect(readFileSync(testInfo.outputPath('shared-picture.png')).subarray(1, 4).toString()).toBe('PNG');
  await expect(card).toHaveCount(0);

  // Back from the finish page is home, not the ride page (where the phone key is offered once).
  await page.getByRole('button', { name: text.back }).click();
  await expect(page).toHaveURL(`${cloud.url}/`);
  const offer = page.getByRole('dialog', { name: text.enablePhoneKey });
  // The offer may or may not come, and both are fine. If it shows within five seconds it is
  // dismissed, so that it can't cover the tab pressed next; if not, the second callback swallows
  // the time-out. A failing click on the button still fails the test.
  await offer.waitFor({ timeout: 5_000 }).then(
    () => offer.getByRole('button', { name: text.dontRemindMeAgain }).click(),
    () => undefined,
  );

  // The list holds the new ride first; the seeded ride's detail page has its charts and map.
  await mainTab(page, text.tourV2!).click();
  await page.getByRole('button', { name: new RegExp(text.recordedTrips!) }).click();
  await expect(page.getByRole('heading', { level: 1, name: text.totalTripV2 })).toBeVisible();
  const rows = page.locator('.ride-row');
  // Two seeded rides and the one just recorded.
  await expect(rows).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('ride-list.png') });
  // Index 1 is the second row: the new ride is at 0, so this opens a seeded one.
  await rows.nth(1).locator('.ride-row__open').click();
  await expect(page.getByRole('region', { name: text.common_speed })).toBeVisible();
  await expect(page.getByRole('region', { name: text.power })).toContainText('W');
  await expect(page.getByRole('region', { name: text.cadence })).toContainText('rpm');
  await expect(page.locator('.recent-ride .leaflet-marker-icon')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('ride-detail.png'), fullPage: true });
  await page.getByRole('button', { name: text.back }).click();

  // Deleting asks first; a yes removes the ride from the record store and from the list.
  await page.getByRole('button', { name: text.edit }).click();
  // Matched by its beginning only, as the button's name may go on after the label. The alert
  // carries the same text, but its role keeps the two apart.
  const deletes = page.getByRole('button', { name: new RegExp(`^${text.askForDeleteRideRecord}`) });
  await expect(deletes).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('ride-list-editing.png') });
  await deletes.first().click();
  // Answering no comes first, to show that the question alone removes nothing: the list must still
  // have three rows.
  await page
    .getByRole('alertdialog', { name: text.askForDeleteRideRecord })
    .getByRole('button', { name: text.cancel })
    .click();
  await expect(rows).toHaveCount(3);
  await deletes.first().click();
  await page
    .getByRole('alertdialog', { name: text.askForDeleteRideRecord })
    .getByRole('button', { name: text.confirm })
    .click();
  await expect(rows).toHaveCount(2);
  // The row can leave the list before the store has caught up, so the store is polled separately.
  await expect.poll(async () => Object.keys(await storedRides(cloud)).length).toBe(before);
});

test('an Alto ride ends by the bike\'s report while "saving" shows; its detail page draws the charts', async ({
  page,
  cloud,
}, testInfo) => {
  const handle = await signIn(page, cloud);
  await bikeReady(handle, cloud);
  await control(cloud, 'POST', `/control/devices/${ALTO}/ble`, { inRange: true });
  // The callback runs inside the page and can't see this module's constants, so the id is handed
  // over as an argument.
  await handle.evaluate(({ app }, devId) => app.deviceState.changeCurrentDashboard(devId), ALTO);
  await expect.poll(() => handle.evaluate(({ app }) => app.deviceState.currentDashboard()?.devId)).toBe(ALTO);
  // Readiness is waited for a second time because the first wait was made before the switch of
  // dashboard; this one names the Alto.
  await bikeReady(handle, cloud, { devId: ALTO });
  // The bike reports its end 2 s after it is asked, so "saving" can be seen.
  await control(cloud, 'POST', `/control/dashboards/${ALTO}/ride-with-app`, {
    tickMs: 20,
    endReport: 'late',
    lateMs: 2000,
  });
  await mainTab(page, text.tourV2!).click();
  await page.getByRole('button', { name: text.start!.toUpperCase() }).click();
  const panel = page.getByRole('region', { name: text.ridePanel_title });
  await expect(panel).toContainText(text.estimatedRange!);
  // A couple of the bike's minutes, so it reports a ride time.
  await expect
    .poll(
      async () => (await control<{ dps: Record<string, number> }>(cloud, 'GET', `/control/devices/${ALTO}`)).dps['6'],
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: testInfo.outputPath('alto-riding.png') });
  // Pressed only once the bike has reported at least 2 in '6'. With 20 ms for a simulated second,
  // a minute takes 60 x 20 = 1200 ms, so two are reached after about 2.4 seconds, well within the
  // 20 allowed.
  await page.getByRole('button', { name: text.endRide }).click();
  await page
    .getByRole('alertdialog', { name: text.stopRideAlertV2 })
    .getByRole('button', { name: text.confirm })
    .click();
  // This has to be seen in the two seconds before the bike's report; after it the page moves on
  // and the text goes.
  await expect(page.getByText(text.saving!)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('alto-saving.png') });
  // Eight seconds leave room for the two-second delay and for the saving that follows it.
  await expect(page).toHaveURL(/\/ride_finish\?/, { timeout: 8_000 });
  await expect(page.getByText(text.saving!)).toHaveCount(0);

  // The saved ride has the panel's samples, and its detail page draws them.
  const rides = Object.values(await storedRides(cloud));
  // Sorted by creation time, newest first, so index 0 is the ride just made and not a seeded one.
  // The array is a fresh one, so sorting it in place changes nothing else.
  const newest = rides.sort((a, b) => b.createTime - a.createTime)[0]!;
  expect(newest.speeds.length).toBeGreaterThan(10);
  await page.getByRole('button', { name: text.back }).click();
  await mainTab(page, text.tourV2!).click();
  await page.getByRole('button', { name: new RegExp(text.recordedTrips!) }).click();
  await page.locator('.ride-row__open').first().click();
  const chart = page.getByRole('region', { name: text.common_speed });
  await expect(chart.locator('canvas').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('alto-detail.png'), fullPage: true });
});

test('a ride shared from the list over a photo: the card drawn by the app with the photo in it', async ({
  page,
  cloud,
}, testInfo) => {
  // No ride is recorded here: the list's first row is one the account already has.
  await signIn(page, cloud);
  await mainTab(page, text.tourV2!).click();
  await page.getByRole('button', { name: new RegExp(text.recordedTrips!) }).click();
  await page
    .locator('.ride-row')
    .first()
    .getByRole('button', { name: new RegExp(`^${text.share}`) })
    .click();
  const card = page.getByRole('dialog', { name: text.share });
  await card.getByRole('button', { name: text.editImage }).click();
  // As with a download, the listener must be there before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: text.selectFromAlbum }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByText(text.youCanScaleAndDragTheImage!)).toBeVisible();
  const photo = card.getByRole('img', { name: text.youCanScaleAndDragTheImage });
  await expect(photo).toBeVisible();
  // The photo takes the map's place on the card, so no Leaflet container may be left.
  await expect(card.locator('.leaflet-container')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('share-card-photo.png') });

  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: text.share }).click();
  const picture = await download;
  // The name tells the two ways of making the picture apart: a card with a map is captured from
  // the screen and named "ride-", one with a photo is drawn by the app and gets this name.
  expect(picture.suggestedFilename()).toMatch(/^image2share-\d+\.png$/);
  await picture.saveAs(testInfo.outputPath('shared-photo-picture.png'));
  expect(readFileSync(testInfo.outputPath('shared-photo-picture.png')).subarray(1, 4).toString()).toBe('PNG');
  await expect(card).toHaveCount(0);
});

test('a permission question the phone never answers frees the ride page with a message', async ({ page, cloud }) => {
  await signIn(page, cloud);
  // Set after signing in, so that the unanswered question is the one asked when the ride is
  // started.
  await control(cloud, 'POST', '/control/faults/never-answer', {
    channel: 'dev.flutter.pigeon.ruvel_devcloud.PhonePlatform.permissionStatuses',
  });
  await mainTab(page, text.tourV2!).click();
  const start = page.getByRole('button', { name: text.start!.toUpperCase() });
  await start.click();
  await expect(start).toBeDisabled();
  // The page gives up waiting by itself. This test leaves the page's clock alone, so the wait
  // passes in real time and needs the longer limit.
  await expect(page.getByText(text.actionNoAnswer!)).toBeVisible({ timeout: 20_000 });
  // The button must come back for another try, and no panel may show, since a missing answer
  // doesn't count as permission.
  await expect(start).toBeEnabled();
  await expect(page.getByRole('region', { name: text.ridePanel_title })).toHaveCount(0);
});
