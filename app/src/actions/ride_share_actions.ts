import i18next from 'i18next';
import { shareSheet, temporaryDirectory } from '../platform/platform_ports';
import type { ScreenRect, ShareOutcome } from '../platform/ports';
import { ruvelNativeAPI } from '../ruvel_native_api';
import { captureElement } from '../tools/widget_capture';
import { ToastTool } from '../uikit/toast_tool';
import { runAction, type ActionResult } from './run_action';

/** The share sheet waits for the user, who may take a while to pick an app. */
export const SHARE_SHEET_LIMIT_MS = 5 * 60_000;

/** A picture of the share card, ready for the share sheet. */
export interface CardPicture {
  readonly path: string;
  readonly name: string;
}

/** Resolves once the screen as it is now has been painted. */
const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

const rectOf = (element: Element): ScreenRect => {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { x: left, y: top, width, height };
};

/**
 * The card as a picture file: the card's rectangle captured from the screen, or, over a photo,
 * the card drawn by the app itself and written to the temporary directory.
 */
async function pictureOf(card: HTMLElement, overPhoto: boolean, now: number): Promise<CardPicture> {
  if (!overPhoto) {
    // The screen is captured as it shows: a toast over the card ("Ride saved") would be in the picture.
    ToastTool.removeAll();
    await painted();
    const { x, y, width, height } = rectOf(card);
    const path = await ruvelNativeAPI().takeScreenshot(x, y, width, height);
    return { path, name: `ride-${now}.png` };
  }
  const image = await captureElement(card);
  if (!image) throw new Error('Failed to capture image');
  const name = `image2share-${now}.png`;
  return { path: await temporaryDirectory.get().writeFile(name, image), name };
}

/**
 * What the ride share card does. It shows its own busy state (a loading overlay would end up in
 * the picture); a capture or share that fails is told to the user, never passed on as a crash.
 */
export const RideShareActions = {
  capture(card: HTMLElement, overPhoto: boolean): Promise<ActionResult<CardPicture>> {
    return runAction(
      { what: '[ride share] capturing the card', loading: false, failureMessage: () => i18next.t('shareImageFailed') },
      () => pictureOf(card, overPhoto, Date.now()),
    );
  },

  share(picture: CardPicture, from: Element): Promise<ActionResult<ShareOutcome>> {
    return runAction(
      {
        what: '[ride share] sharing the picture',
        loading: false,
        timeLimitMs: SHARE_SHEET_LIMIT_MS,
        failureMessage: () => i18next.t('shareFailed'),
      },
      () => shareSheet.get().shareFile({ ...picture, mimeType: 'image/png' }, rectOf(from)),
    );
  },
};
