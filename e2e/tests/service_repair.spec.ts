/*
 * Drives the repair pages of the app in a browser against a dev cloud, and reads what the desk
 * received through the cloud's control routes instead of trusting the page alone. The first test
 * is one long chain: the report it sends is the ticket that later steps list, open, close, filter
 * by day and request as another user, so its steps cannot be reordered. The second test uses the
 * same routes to make the desk hang or fail, and checks that the screen recovers. The helpers make
 * the upload files, collect response bodies and answer a dialog that would otherwise cover the
 * page.
 */
import type { Page } from '@playwright/test';
import { deskApiAuth } from '../../devcloud/src/rest/support_desk_service';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT } from '../../devcloud/src/sim/demo_seed';
import { control, expect, test } from '../support/dev_cloud_fixture';
import { englishStrings, openOverMain } from '../support/device_pages';
import { mainTab } from '../support/main_shell';
import { signIn } from '../support/sign_in';

// The service pages at phone size, as two users of one dev cloud: a repair report with a photo
// and a video, its ticket at the desk, the records, the detail, closing it, and the other user
// refused the ticket by its id.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Kept in memory, so the picker helper needs no file on disk; both tests upload it as their photo.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A short WebM video, recorded in the page from a canvas, as a phone's gallery would hold one. */
async function recordedVideo(page: Page): Promise<Buffer> {
  // The callback runs in the browser, so it can use the canvas and MediaRecorder but nothing from
  // the Node scope around it. Its result has to be serializable, which is why the bytes travel as
  // base64 text.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const context = canvas.getContext('2d')!;
    // Captures at most 10 frames a second, in step with the 100 ms pause in the loop: 8 frames
    // make a video of about 0.8 seconds.
    const stream = canvas.captureStream(10);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is set before recording starts. MediaRecorder fires its last dataavailable event
    // before stop, so once this promise resolves the chunks are complete.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let frame = 0; frame < 8; frame++) {
      // The colour alternates so that successive frames differ: frame 0 is red, frame 1 blue, and
      // so on.
      context.fillStyle = frame % 2 ? '#1565c0' : '#e53935';
      context.fillRect(0, 0, 160, 90);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    recorder.stop();
    // Building the Blob before this point could miss the data that stop() flushes.
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // btoa takes one character per byte. Appending in a loop also avoids passing the whole video
    // as arguments of a single call, which can exceed the engine's limit.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** Every text the dev cloud answered the page with. */
function answeredTexts(page: Page): string[] {
  // Returned at once and filled later by the listener, so a caller has to attach it before the
  // traffic it cares about and read it at the end.
  const texts: string[] = [];
  page.on('response', (response) => {
    // The event handler is not awaited. A body that cannot be read, such as that of a redirect, is
    // skipped here; without the rejection handler it would surface as an unhandled rejection.
    void response.text().then(
      (text) => texts.push(text),
      () => undefined,
    );
  });
  return texts;
}

/**
 * The home tab offers the phone key once, when a page pushed over the main shell closes, whichever
 * tab is shown: answer it as a user would.
 */
async function declinePhoneKeyOffer(page: Page, strings: Record<string, string>) {
  // The click waits for the dialog to appear, so calling this where no offer comes fails the test.
  const offer = page.getByRole('dialog', { name: strings.enablePhoneKey });
  await offer.getByRole('button', { name: strings.dontRemindMeAgain }).click();
  await expect(offer).toBeHidden();
}

/**
 * Attaches a file by the route a user takes: the add button opens the browser's file chooser,
 * which is then given the in-memory file.
 */
async function pick(page: Page, addLabel: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait begins before the click and is awaited after it; the other way round, the chooser
  // could open before anything listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: addLabel }).click();
  await (await chooser).setFiles(file);
}

test('a repair with a photo and a video reaches the desk as the form writes it; the records list, show and close it; another user is refused it', async ({
  page,
  cloud,
  browser,
}, testInfo) => {
  const strings = await englishStrings(cloud);
  // Attached before signing in, so the search for the desk's credential at the end covers the
  // sign-in responses too.
  const answers = answeredTexts(page);
  await signIn(page, cloud);
  await mainTab(page, strings.servicePage_titleV2!).click();
  await expect(page.getByRole('heading', { name: strings.servicePage_titleV2 })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('service-tab.png') });

  // The chat entry opens the desk's chat, here its stand-in.
  await page.getByRole('button', { name: strings.onlineService }).click();
  const chat = page.getByRole('dialog', { name: 'Support chat' });
  await expect(chat).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('support-chat.png') });
  await chat.getByRole('button', { name: 'Close' }).click();
  await expect(chat).toBeHidden();

  await page.getByRole('button', { name: strings.reportForRepair }).click();
  await expect(page.getByRole('heading', { level: 1, name: strings.reportForRepair })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('repair-form-empty.png'), fullPage: true });

  // Confirm with nothing typed: the first required value is asked for.
  await page.getByRole('button', { name: strings.confirm, exact: true }).click();
  await expect(page.getByText(strings.pleaseInputBikeId!)).toBeVisible();

  // The pattern fixes just the start of the button's name. The bike ticked next comes back below
  // as the second custom field of the ticket.
  await page.getByRole('button', { name: /^RUVEL/ }).click();
  await page.getByRole('checkbox', { name: /demo-prime-1/ }).check();
  await page.screenshot({ path: testInfo.outputPath('select-bike.png') });
  await page.getByRole('button', { name: strings.save }).click();
  // This phone's camera shows nothing to scan: the scanner's panel leads back to typing the id.
  await page.getByRole('button', { name: strings.scanBikeId }).click();
  await expect(page.getByText(strings.scanBikeIdTips!)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('bike-id-scanner.png') });
  await page.getByRole('button', { name: strings.enterBikeIdManually }).click();
  const bikeId = page.getByRole('textbox', { name: strings.bikeId });
  // Focus shows that the way back from the scanner lands in the field itself, ready for typing.
  await expect(bikeId).toBeFocused();
  await bikeId.fill('FRAME-2024-0001');
  await page.getByRole('button', { name: /^Ampbox\(s\)/ }).click();
  await page.getByRole('checkbox', { name: /demo-ampbox-1/ }).check();
  await page.getByRole('button', { name: strings.save }).click();
  await page.getByRole('textbox', { name: strings.orderNumber }).fill('be001p');
  // The spaces around the text are part of the check: the desk must receive it trimmed, both as
  // the comment body and as a custom field.
  await page.getByRole('textbox', { name: strings.faultDescription }).fill('  The rear brake squeaks.  ');

  // The canvas is never attached to the document, so recording in this page leaves the half-filled
  // form as it is.
  const video = await recordedVideo(page);
  await pick(page, strings.uploadPhotosVideos!, { name: 'brake.png', mimeType: 'image/png', buffer: PNG });
  await pick(page, strings.uploadPhotosVideos!, { name: 'brake noise.webm', mimeType: 'video/webm', buffer: video });
  const photoCard = page.getByRole('button', { name: 'Open brake.png' });
  const videoCard = page.getByRole('button', { name: 'Open brake noise.webm' });
  await expect(photoCard.locator('img')).toBeVisible();
  // The video's first frame, drawn from a video element on a canvas.
  await expect(videoCard.locator('img')).toBeVisible({ timeout: 15_000 });
  // Both uploads have to be finished before confirming, because the sent comment is expected to
  // carry two of them.
  await expect(page.getByText(strings.uploading!)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('repair-form-filled.png'), fullPage: true });

  // Name matching is by substring and ignores case unless exact is set, so a longer label
  // containing this word would match as well.
  await page.getByRole('button', { name: strings.confirm, exact: true }).click();
  const success = page.getByRole('alertdialog', { name: strings.success });
  await expect(success).toContainText(strings.reportRepairSuccess!);
  await page.screenshot({ path: testInfo.outputPath('repair-sent.png'), animations: 'disabled' });
  await success.getByRole('button').click();
  await expect(page.getByRole('heading', { name: strings.servicePage_titleV2 })).toBeVisible();
  // Sending the report closed the first page this test pushed over the main shell, so the offer
  // comes now. Left open, the dialog would stand in the way of the records button.
  await declinePhoneKeyOffer(page, strings);

  // The desk took the ticket body as the form writes it, for the signed-in account.
  const demoUid = cloud.context.accounts.byKey(`${DEMO_ACCOUNT.countryCode}:${DEMO_ACCOUNT.account}`)!.uid;
  const requests = await control<{ ticket: Record<string, unknown> }[]>(
    cloud,
    'GET',
    '/control/support-desk/ticket-requests',
  );
  // The newest request is the report just confirmed; the non-null assertion lets the test fail
  // here if none arrived.
  const sent = requests.at(-1)!.ticket;
  // Object.keys keeps the order in which JSON text lists such keys, so this checks the order of
  // the body's fields as well as their names, and that there are no others.
  expect(Object.keys(sent)).toEqual(['subject', 'comment', 'requester', 'custom_fields', 'ticket_form_id']);
  const comment = sent.comment as { body: string; uploads: string[] };
  // Uploads are compared by number, not by content. Putting the parts in one array lets a single
  // failure show all of them together.
  expect([sent.subject, comment.body, comment.uploads.length, sent.requester, sent.ticket_form_id]).toEqual([
    strings.reportForRepair,
    'The rear brake squeaks.',
    2,
    { external_id: demoUid },
    10116468016271,
  ]);
  // Ids and values are compared as two parallel lists, so position ties them together: the third
  // value, FRAME-2024-0001, belongs to the third id, 10121576519823.
  const fields = sent.custom_fields as { id: number; value: string }[];
  expect(fields.map((field) => field.id)).toEqual([
    7300906507151, 10116459474319, 10121576519823, 10121629500943, 10121629158159, 10116465683599,
  ]);
  // The fifth value is a date and time that differs from run to run, so its shape alone is
  // checked.
  expect(fields.map((field) => field.value)).toEqual([
    'be001p',
    'demo-prime-1',
    'FRAME-2024-0001',
    'The rear brake squeaks.',
    expect.stringMatching(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/),
    'demo-ampbox-1',
  ]);

  await page.getByRole('button', { name: strings.serviceRecords }).click();
  const card = page.getByRole('listitem').filter({ hasText: 'Ticket Id:' });
  // Exactly one card also means that the confirm tap sent one ticket, not two.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('demo-prime-1');
  await expect(page.getByRole('button', { name: 'All (1)' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('service-records.png') });
  // Takes the digits after the label, so "Ticket Id: 17" gives 17. Without a match the test throws
  // here instead of carrying a wrong id to the other user's request.
  const ticketId = Number(/Ticket Id: (\d+)/.exec((await card.textContent()) ?? '')![1]);

  await card.getByRole('button', { name: strings.viewDetails }).click();
  await expect(page.getByText('FRAME-2024-0001')).toBeVisible();
  await expect(page.getByText('demo-ampbox-1')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open brake.png' }).locator('img')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open brake noise.webm' }).locator('img')).toBeVisible({
    timeout: 15_000,
  });
  await page.screenshot({ path: testInfo.outputPath('ticket-detail.png'), fullPage: true });
  await page.getByRole('button', { name: strings.back }).click();

  await card.getByRole('button', { name: strings.close, exact: true }).click();
  await page.getByRole('alertdialog', { name: strings.confirmCloseTicket }).getByRole('button', { name: strings.confirm }).click();
  await expect(page.getByRole('button', { name: 'Closed (1)' })).toBeVisible();
  // The closed ticket stays in the list but loses its close button; the card locator is evaluated
  // afresh, so it sees the updated card.
  await expect(card.getByRole('button', { name: strings.close, exact: true })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('service-records-closed.png') });

  // The day chooser: today keeps the ticket sent today; "restore" shows only with a day chosen.
  await page.getByRole('button', { name: strings.chooseDay }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: strings.restore })).toHaveCount(0);
  // Done is tapped without picking a day, so the chooser's initial day is taken, which the next
  // steps expect to be today.
  await sheet.getByRole('button', { name: strings.common_done }).click();
  // The Swedish locale writes dates as year-month-day. Asking the page uses the browser's time
  // zone, whereas toISOString would give the UTC day: at 00:30 in UTC+2 that is still yesterday.
  const today = await page.evaluate(() => new Date().toLocaleDateString('sv-SE'));
  const dayButton = page.getByRole('button', { name: `Day ${today}, choose another` });
  await expect(dayButton).toBeVisible();
  await expect(page.getByRole('button', { name: 'Closed (1)' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('service-records-today.png') });
  await dayButton.click();
  // Restore is there now that a day is chosen; tapping it removes the filter, and the button goes
  // back to its first label.
  await page.getByRole('dialog').getByRole('button', { name: strings.restore }).click();
  await expect(page.getByRole('button', { name: strings.chooseDay })).toBeVisible();
  await expect(page.getByRole('button', { name: 'All (1)' })).toBeVisible();

  // The other user, on a phone of its own, opens the ticket by its id: the proxy refuses it.
  const other = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  // A new browser context has its own storage, so this sign-in does not replace the first user's
  // session. Its responses are collected from the start as well.
  const otherAnswers = answeredTexts(other);
  const otherHandle = await signIn(other, cloud, DEMO_FRIEND_ACCOUNT);
  // Registered before the page opens, since the refused request may be answered before a later
  // wait could see it.
  const refused = other.waitForResponse((r) => r.url().endsWith(`/support-desk-proxy/api/v2/tickets/${ticketId}`));
  await openOverMain(otherHandle, `/ticket_detail?ticket-id=${ticketId}`);
  expect((await refused).status()).toBe(403);
  await expect(other.getByRole('alert')).toHaveText(strings.ticketNotLoaded!);
  // Checked after the alert has appeared; earlier, the frame id would be absent simply because
  // nothing had loaded yet.
  await expect(other.getByText('FRAME-2024-0001')).toHaveCount(0);
  await other.screenshot({ path: testInfo.outputPath('ticket-of-another-user.png') });

  const credential = deskApiAuth(cloud.context);
  // The credential decodes to colon-separated text whose last part is the token. The two are
  // searched for separately, because the encoded form does not contain the token as plain text.
  const token = Buffer.from(credential, 'base64').toString().split(':').pop()!;
  for (const text of [...answers, ...otherAnswers]) {
    // Comparing a boolean keeps the credential itself out of the assertion's failure message.
    expect(text.includes(credential) || text.includes(token)).toBe(false);
  }
  // This context was opened by hand, so the test closes it itself.
  await other.context().close();
});

test('a records list the desk never answers frees the screen with a message; a failed upload can be retried', async ({
  page,
  cloud,
}, testInfo) => {
  const strings = await englishStrings(cloud);
  await signIn(page, cloud);
  await mainTab(page, strings.servicePage_titleV2!).click();

  // The fault has to be in place before the list is opened, and it names the path of the records
  // request.
  await control(cloud, 'POST', '/control/support-desk/never-answer', { path: '/tickets/requested' });
  await page.getByRole('button', { name: strings.serviceRecords }).click();
  // The 20 seconds leave room for the app's own waiting time to run out before the message shows.
  await expect(page.getByText(strings.actionNoAnswer!)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: strings.noTicketFound })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('records-no-answer.png') });
  // Lifts the fault so that the desk answers again for the rest of the test.
  await control(cloud, 'DELETE', '/control/support-desk/faults');
  await page.getByRole('button', { name: strings.back }).click();
  await declinePhoneKeyOffer(page, strings);

  await page.getByRole('button', { name: strings.reportForRepair }).click();
  // One upload fails with status 500, and the retry further down goes through without clearing
  // anything.
  await control(cloud, 'POST', '/control/support-desk/fail-next', { status: 500, path: '/uploads' });
  await pick(page, strings.uploadPhotosVideos!, { name: 'frame.png', mimeType: 'image/png', buffer: PNG });
  const failed = page.getByRole('alertdialog');
  await expect(failed).toContainText('500');
  await failed.getByRole('button').click();
  await expect(page.getByText(strings.uploadFailed!)).toBeVisible();
  // An upload that failed blocks sending. This is not caused by the empty form: in the first test,
  // confirm could be tapped with nothing typed and asked for the bike id.
  await expect(page.getByRole('button', { name: strings.confirm, exact: true })).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('upload-failed.png'), fullPage: true });
  await page.getByRole('button', { name: strings.retryUpload }).click();
  await expect(page.getByRole('button', { name: 'Open frame.png' })).toBeVisible();
  // The required fields are still empty here, so the successful retry alone has enabled the
  // button.
  await expect(page.getByRole('button', { name: strings.confirm, exact: true })).toBeEnabled();
});
