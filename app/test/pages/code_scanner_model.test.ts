/*
 * Runs the code scanner's model without a page, on a camera whose frames the test sends by hand. A
 * frame, a picked picture and a typed code lead to the same outcomes: an answer, a choice between
 * several codes, or another look by the camera. The scanner helper records effects in one ordered
 * event list and the closing answers in a second list. Tests let the camera open before they send
 * a frame, then compare both lists in full, so a missing pause or an extra close shows up.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from 'tuya_sdk_plugin/testing';
import { CodeScannerModel, type CodeScannerDeps } from '../../src/pages/code_scanner/code_scanner_model';
import { CameraAccessError } from '../../src/platform/camera_access_error';
import type { CodeCapture, CodeScannerCamera } from '../../src/platform/ports';

const PRIME = 'https://qr.ruvel.test/d/prime';
const PACK = 'https://qr.ruvel.test/d/pack';
const capture = (...texts: (string | null)[]): CodeCapture => ({ codes: texts.map((text) => ({ text })) });
const startsWithHttp = (text: string) => text.startsWith('http');
/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * have finished when this returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A scanner on a camera the test plays, with what the page did recorded. */
function scanner(options: Partial<CodeScannerDeps> & { openFailure?: Error; picture?: CodeCapture | Error } = {}) {
  const events: string[] = [];
  let onCapture: ((capture: CodeCapture) => void) | undefined;
  const camera: CodeScannerCamera = {
    async open(_preview, listener) {
      // Thrown inside an async function, so the model sees a rejected promise, as it would from a
      // camera that fails to open.
      if (options.openFailure) throw options.openFailure;
      onCapture = listener;
      return {
        pause: () => events.push('pause'),
        resume: () => events.push('resume'),
        close: () => events.push('close camera'),
      };
    },
    async analyzeImage() {
      // Without a picture option the image holds no codes. An Error given as the picture makes the
      // analysis reject instead.
      const picture = options.picture ?? capture();
      if (picture instanceof Error) throw picture;
      return picture;
    },
  };
  // An empty list means that the scanner is still open; a list holding undefined means that it
  // closed without an answer. The two must not be confused when comparing.
  const answers: (string | undefined)[] = [];
  // The options are spread last, so a test can replace any of these defaults. By default, a choice
  // and a typed entry both count as cancelled.
  const model = new CodeScannerModel({
    camera,
    preview: () => ({}) as HTMLVideoElement,
    choose: async (texts) => {
      events.push(`choose ${texts.join(' | ')}`);
      return undefined;
    },
    pickImage: async () => new Blob(['picture']),
    enterCode: async () => undefined,
    toast: (key) => events.push(`toast ${key}`),
    close: (text) => answers.push(text),
    ...options,
  });
  model.start();
  // There is no listener until the camera has been opened, so see must not be called before that.
  return { model, events, answers, see: (c: CodeCapture) => onCapture!(c) };
}

describe('the code scanner', () => {
  it.each<[string, CodeCapture, ((text: string) => boolean) | undefined, string | undefined]>([
    [
      'one code that passes and one that does not: the one, without a choice',
      capture('HTTP://x', PRIME),
      startsWithHttp,
      PRIME,
    ],
    ['no filter (the repair form): any text', capture('BIKE-0042'), undefined, 'BIKE-0042'],
    ['codes without text are dropped', capture(null, '', PACK), startsWithHttp, PACK],
  ])('%s', async (_case, seen, filter, answer) => {
    const { see, events, answers } = scanner({ filter });
    await settle();
    see(seen);
    await settle();
    expect(answers).toEqual([answer]);
    // No choose event appears, and the frame pauses the camera before the close lets go of it.
    expect(events).toEqual(['pause', 'close camera']);
  });

  it('a frame whose codes all fail the filter says so and closes with no answer', async () => {
    const { see, events, answers } = scanner({ filter: startsWithHttp });
    await settle();
    see(capture('WIFI:S:home;;'));
    await settle();
    // One undefined entry: the scanner did close, in contrast to a picture without codes, after
    // which it goes on looking.
    expect(answers).toEqual([undefined]);
    expect(events).toEqual(['pause', 'toast unsupportedDevQRCode', 'close camera']);
  });

  it('two codes that pass are offered; a cancelled choice lets the camera look again, and a chosen one is the answer', async () => {
    // Read at the moment the choice is made, so the same scanner can first meet a cancelled choice
    // and then, once this is reassigned, a real one.
    let pick: string | undefined = undefined;
    const { see, events, answers } = scanner({
      filter: startsWithHttp,
      // This callback uses the events list that the same statement is still unpacking. That works
      // because no choice is asked for until a frame has been seen.
      choose: async (texts) => {
        events.push(`choose ${texts.join(' | ')}`);
        return pick;
      },
    });
    await settle();
    see(capture(PRIME, PACK));
    await settle();
    // A cancelled choice is not an answer; the resume event below shows that the camera was set
    // going again.
    expect(answers).toEqual([]);
    pick = PACK;
    see(capture(PRIME, PACK));
    await settle();
    expect(answers).toEqual([PACK]);
    expect(events).toEqual([
      'pause',
      `choose ${PRIME} | ${PACK}`,
      'resume',
      'pause',
      `choose ${PRIME} | ${PACK}`,
      'close camera',
    ]);
  });

  it('frames seen while a choice is open count for nothing', async () => {
    const choice = deferred<string | undefined>();
    const { see, answers } = scanner({ choose: () => choice.promise });
    await settle();
    see(capture(PRIME, PACK));
    // Without a filter this frame has a single usable code and would be the answer at once if it
    // counted. The open choice must shield against it, leaving PRIME as the only answer.
    see(capture('other'));
    choice.resolve(PRIME);
    await settle();
    expect(answers).toEqual([PRIME]);
  });

  // An unreadable picture and one without codes differ only in the toast. Both resume the camera
  // and leave the answers empty.
  it.each<[string, CodeCapture | Error, string[], (string | undefined)[]]>([
    ['a picture with a code answers it', capture(PRIME), ['pause', 'close camera'], [PRIME]],
    [
      'a picture without codes says so and the camera looks on',
      capture(),
      ['pause', 'toast unsupportedDevQRCode', 'resume'],
      [],
    ],
    [
      'a picture that cannot be read says so and the camera looks on',
      new Error('not a picture'),
      ['pause', 'toast codeScanner_pictureUnreadable', 'resume'],
      [],
    ],
  ])('%s', async (_case, picture, expectedEvents, expectedAnswers) => {
    const { model, events, answers } = scanner({ picture, filter: startsWithHttp });
    await settle();
    await model.pickImage();
    expect(events).toEqual(expectedEvents);
    expect(answers).toEqual(expectedAnswers);
  });

  it('a typed code is trimmed and counts as a frame of one code; a cancelled entry lets the camera look on', async () => {
    // Undefined stands for a cancelled entry, which resumes the camera without a toast. The spaces
    // around the later text must go before the filter runs, or startsWithHttp would refuse it.
    let typed: string | undefined = undefined;
    const { model, events, answers } = scanner({ filter: startsWithHttp, enterCode: async () => typed });
    await settle();
    await model.enterCode();
    typed = `  ${PRIME} `;
    await model.enterCode();
    expect(answers).toEqual([PRIME]);
    expect(events).toEqual(['pause', 'resume', 'pause', 'close camera']);
  });

  // An error that is not a CameraAccessError is shown as unavailable, so the state never has to
  // carry an unknown reason.
  it.each([
    ['refused', new CameraAccessError('denied'), 'denied'],
    ['missing', new CameraAccessError('unavailable'), 'unavailable'],
    ['failing otherwise', new Error('busy'), 'unavailable'],
  ])('a camera %s is said so, and a typed code still works', async (_case, openFailure, shown) => {
    const { model, answers } = scanner({ openFailure, enterCode: async () => PRIME });
    await settle();
    expect(model.state.camera).toBe(shown);
    await model.enterCode();
    expect(answers).toEqual([PRIME]);
  });

  it('a camera that opens after the page went is let go at once', async () => {
    const { model, events } = scanner();
    // Stopping right after the start leaves the opening still to be completed. The camera that
    // arrives afterwards must be closed, or it would stay on with no page to use it.
    model.stop();
    await settle();
    expect(events).toEqual(['close camera']);
  });
});
