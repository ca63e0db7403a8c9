import { answerWith, channelName, PlatformError, standardCodec } from 'tuya_sdk_plugin';
import type { LocalChannelRouter } from './local_channel_router';

export const SCREENSHOT_CHANNEL = channelName('ruvel_app', 'RuvelNativeAPI', 'takeScreenshot');

function area(args: unknown[]): [number, number, number, number] {
  const values = args.slice(0, 4);
  if (values.length !== 4 || !values.every((v) => typeof v === 'number' && Number.isFinite(v))) {
    throw new PlatformError('INVALID_AREA', 'Give the left, top, width and height of the area as numbers');
  }
  const [x, y, width, height] = values as number[];
  if (width! <= 0 || height! <= 0) throw new PlatformError('INVALID_AREA', 'The area must have a width and a height');
  return [x!, y!, width!, height!];
}

/**
 * Captures a screen area of the page into a PNG. The "file path" it answers is an object URL
 * of the image, which the page can download through a link or share as a file after fetching it.
 */
export function answerScreenCapture(router: LocalChannelRouter): void {
  const capture = async (args: unknown[]) => {
    const [x, y, width, height] = area(args);
    const ratio = window.devicePixelRatio || 1;
    // The capture library loads with the first capture: the start needs none of it.
    const { toCanvas } = await import('html-to-image');
    const page = await toCanvas(document.body, {
      width: window.innerWidth,
      height: window.innerHeight,
      pixelRatio: ratio,
      // Capture what is on screen: the body shifted by the page's scroll position.
      style: { transform: `translate(${-window.scrollX}px, ${-window.scrollY}px)` },
    });
    const crop = document.createElement('canvas');
    crop.width = Math.round(width * ratio);
    crop.height = Math.round(height * ratio);
    crop
      .getContext('2d')!
      .drawImage(page, x * ratio, y * ratio, crop.width, crop.height, 0, 0, crop.width, crop.height);
    const blob = await new Promise<Blob | null>((resolve) => crop.toBlob(resolve, 'image/png'));
    if (!blob) throw new PlatformError('CAPTURE_FAILED', 'The area could not be turned into an image');
    return URL.createObjectURL(blob);
  };
  router.local.setMessageHandler(SCREENSHOT_CHANNEL, answerWith(standardCodec, capture));
}
