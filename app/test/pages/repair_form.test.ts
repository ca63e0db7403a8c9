/*
 * Covers the repair form in two halves: the check that turns typed values into a ticket request or
 * the first complaint, and the model that uploads picked files. The check cases start from one
 * complete set of values and override only what they need. The media cases hold each upload open
 * until the test answers it, so the test decides which upload finishes first, fails or is
 * overtaken by a removal.
 */
import { TuyaDeviceDPs, TuyaDeviceModel } from 'tuya_sdk_plugin';
import { deferred } from 'tuya_sdk_plugin/testing';
import { describe, expect, it } from 'vitest';
import type { ActionResult } from '../../src/actions/run_action';
import type { PickedFile } from '../../src/platform/ports';
import { checkRepairForm, type RepairFormValues } from '../../src/pages/service/repair_form';
import { RepairFormModel } from '../../src/pages/service/repair_form_model';
import { ZendeskAttachment, ZendeskUpload } from '../../src/tools/zendesk/zendesk_records';

const device = (devId: string) =>
  new TuyaDeviceModel({
    devId,
    uuid: devId,
    name: devId,
    productId: 'p',
    isBleConnected: false,
    dps: new TuyaDeviceDPs({}),
    iconUrl: '',
    dpsTime: {},
    isShare: false,
    isOnline: true,
    reserved15: false,
  });

const context = { uid: 'uid-1', uploadTokens: ['t1'], defaultSubject: 'Report for repair', ticketFormId: 42 };
/**
 * Bike id, order number and description carry outer blanks, so a request built from these values
 * shows whether they were trimmed.
 */
const filled: RepairFormValues = {
  bike: null,
  bikeId: ' F-1 ',
  orderNo: ' be001p ',
  errorTime: new Date(2024, 2, 1, 9, 5, 7),
  errorDescription: ' squeaks ',
};

describe('the repair form check', () => {
  // Several rows break a later field as well, which pins the order of the checks. 'BE1' with no
  // fault time still gives the order number alert, and a missing fault time with an empty
  // description gives the fault time toast.
  it.each<[string, Partial<RepairFormValues>, object]>([
    ['no bike id', { bikeId: undefined, orderNo: undefined }, { toast: 'pleaseInputBikeId' }],
    ['a blank bike id', { bikeId: '   ' }, { toast: 'pleaseInputBikeId' }],
    ['no order number', { orderNo: ' ' }, { toast: 'pleaseInputOrderNumber' }],
    ['order number BE1', { orderNo: 'BE1', errorTime: null }, { alert: 'reportRepairWrongOrderIdAlertV2' }],
    ['order number B1P', { orderNo: 'B1P' }, { alert: 'reportRepairWrongOrderIdAlertV2' }],
    ['no fault time', { errorTime: null, errorDescription: '' }, { toast: 'pleaseSelectFaultTime' }],
    ['a blank description', { errorDescription: ' \n ' }, { toast: 'pleaseInputFaultDescription' }],
  ])('stops at the first failing check: %s', (_case, changes, expected) => {
    // Spreading a key that is set to undefined overwrites the filled value, so { bikeId: undefined
    // } really takes the bike id away.
    expect(checkRepairForm({ ...filled, ...changes }, context)).toEqual({ ok: false, ...expected });
  });

  // The form of the number is checked without regard to case, but the case is kept: ' be001p '
  // goes out as 'be001p', not 'BE001P'.
  it.each([
    ['BE1P', 'BE1P'],
    [' be001p ', 'be001p'],
  ])('accepts the order number %j and sends it trimmed, as typed', (orderNo, sent) => {
    const check = checkRepairForm({ ...filled, orderNo }, context);
    // If the check fails, the expression is false, which equals none of the expected strings, so
    // the test cannot pass by accident.
    expect(check.ok && check.request.orderId).toBe(sent);
  });

  it('builds the ticket from the trimmed values; untouched optional fields stay out', () => {
    const check = checkRepairForm(filled, context);
    // Date counts months from zero, so month 2 is March and the fault time reads 01-03-2024, day
    // first and padded to two digits. No subject was touched, so the default from the context is
    // used; the bike and the packs go out as null.
    expect(check).toEqual({
      ok: true,
      request: {
        bikeId: 'F-1',
        uploadTokens: ['t1'],
        failureDescription: 'squeaks',
        failureTime: '01-03-2024 09:05:07',
        ruvelVirtualId: null,
        requesterExternalId: 'uid-1',
        orderId: 'be001p',
        ampboxVirtualIds: null,
        subject: 'Report for repair',
        ticketFormId: 42,
      },
    });
  });

  // Untouched and emptied are different things. A missing subject takes the default while '' is
  // sent as it is, and missing packs become null while an empty choice stays an empty list.
  it.each<[string, Partial<RepairFormValues>, object]>([
    ['a subject typed and erased is sent empty', { subject: '' }, { subject: '' }],
    ['a typed subject is trimmed', { subject: ' Brake ' }, { subject: 'Brake' }],
    ['packs saved with none ticked send the empty list', { ampboxes: [] }, { ampboxVirtualIds: [] }],
    [
      'a chosen bike and packs send their device ids in order',
      { bike: device('bike-1'), ampboxes: [device('p2'), device('p1')] },
      { ruvelVirtualId: 'bike-1', ampboxVirtualIds: ['p2', 'p1'] },
    ],
  ])('%s', (_case, changes, expected) => {
    const check = checkRepairForm({ ...filled, ...changes }, context);
    expect(check.ok && check.request).toMatchObject(expected);
  });
});

/**
 * The blob really holds the given number of bytes, so a size limit can be tested on it.
 */
const picked = (name: string, size = 3, mimeType = 'image/png'): PickedFile => ({
  name,
  mimeType,
  data: new Blob([new Uint8Array(size)], { type: mimeType }),
});

const uploaded = (token: string, contentType: string): ActionResult<ZendeskUpload> => ({
  ok: true,
  value: new ZendeskUpload(token, new ZendeskAttachment(1, '/attachments/1/f', 'f', contentType)),
});

/** The form's model with each upload held until the test answers it. */
function form() {
  // Gets one entry for each call of upload, in call order. A retry adds a new entry, so an index
  // here counts calls and not media items.
  const uploads: {
    name: string;
    signal: AbortSignal;
    progress: (sent: number) => void;
    answer: ReturnType<typeof deferred<ActionResult<ZendeskUpload>>>;
  }[] = [];
  const told: string[] = [];
  const model = new RepairFormModel({
    upload: (file, signal, progress) => {
      const answer = deferred<ActionResult<ZendeskUpload>>();
      uploads.push({ name: file.name, signal, progress, answer });
      return answer.promise;
    },
    // The text carries the byte size of the video, which ties a thumbnail to the file it was made
    // from.
    thumbnail: (video) => Promise.resolve(new Blob([`frame of ${video.size}`])),
    uploadFailed: (message) => told.push(message),
    now: () => new Date(2024, 0, 1),
  });
  const shown = () => model.state.media.map((item) => `${item.file.name}:${item.status}`);
  // A zero timeout runs after the promise callbacks already queued, so the model has handled an
  // answer by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { model, uploads, told, shown, settle };
}

describe('the repair form media', () => {
  it('takes a file of exactly 50 MiB and refuses one byte more', () => {
    const { model, uploads } = form();
    // 50 × 1024 × 1024 is 52428800, and the limit itself is still allowed. A refused file starts
    // no upload.
    expect(model.pick(picked('big.mp4', 52428800 + 1))).toBe('tooLarge');
    expect(model.pick(picked('limit.mp4', 52428800))).toBe('added');
    expect(uploads.map((u) => u.name)).toEqual(['limit.mp4']);
  });

  it('shows the progress, and keeps the tokens in the order the uploads finished', async () => {
    const { model, uploads, shown, settle } = form();
    model.pick(picked('a.png'));
    model.pick(picked('b.mp4', 5, 'video/mp4'));
    uploads[0]!.progress(0.5);
    expect(model.state.media[0]).toMatchObject({ status: 'uploading', progress: 0.5 });
    expect(model.isUploading).toBe(true);
    // The second file is answered first, so the tokens come out as tb, ta while the media list
    // keeps the order of picking.
    uploads[1]!.answer.resolve(uploaded('tb', 'video/mp4'));
    uploads[0]!.answer.resolve(uploaded('ta', 'image/png'));
    await settle();
    expect([shown(), model.state.finishedTokens, model.isUploading]).toEqual([
      ['a.png:uploaded', 'b.mp4:uploaded'],
      ['tb', 'ta'],
      false,
    ]);
    const video = model.state.media[1]!;
    expect(video.status === 'uploaded' && (await video.thumbnail?.text())).toBe('frame of 5');
  });

  it('shows a failed upload as failed, keeps confirm held, and retries it or lets it be removed', async () => {
    const { model, uploads, told, shown, settle } = form();
    model.pick(picked('a.png'));
    uploads[0]!.answer.resolve({ ok: false, error: new Error('Request failed with status code 500') });
    await settle();
    // isUploading stays true after a failure: it turns false only when no item is left unfinished,
    // so a failed file has to be retried or removed first.
    expect([shown(), told, model.isUploading]).toEqual([
      ['a.png:failed'],
      ['Request failed with status code 500'],
      true,
    ]);

    // The retry works on the same item but calls upload again, so its answer is given through
    // uploads[1].
    model.retry(model.state.media[0]!.key);
    expect(shown()).toEqual(['a.png:uploading']);
    uploads[1]!.answer.resolve({ ok: false, error: new Error('again') });
    await settle();
    model.remove(model.state.media[0]!.key);
    expect([shown(), model.isUploading]).toEqual([[], false]);
  });

  it('cancels a removed upload silently, and every running upload when the page goes', async () => {
    const { model, uploads, told, shown, settle } = form();
    model.pick(picked('a.png'));
    model.pick(picked('b.png'));
    model.pick(picked('c.png'));
    uploads[2]!.answer.resolve(uploaded('tc', 'image/png'));
    await settle();
    model.remove(model.state.media[0]!.key);
    // Each upload has its own signal, so removing the first file leaves the other two untouched.
    expect(uploads.map((u) => u.signal.aborted)).toEqual([true, false, false]);
    // A late answer of the cancelled upload changes nothing.
    uploads[0]!.answer.resolve({ ok: false, error: new Error('cancelled') });
    await settle();
    expect([shown(), told]).toEqual([['b.png:uploading', 'c.png:uploaded'], []]);

    // With a.png gone, index 1 is the finished c.png. Removing it takes its token out too, so the
    // token list never names a file the user dropped.
    model.remove(model.state.media[1]!.key);
    expect(model.state.finishedTokens).toEqual([]);
    model.stop();
    // Stopping aborts b.png, the one upload still running. The signal of the finished c.png stays
    // as it was.
    expect(uploads.map((u) => u.signal.aborted)).toEqual([true, true, false]);
  });
});
