import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { qrFrame } from '../../devcloud/test/qr_frames';
import { chromiumPath } from './chromium_path';

/**
 * A Y4M video of one frame (Chromium's fake camera shows it again and again) holding the QR
 * codes of `texts` side by side; returns the file's path. Written when the test file loads,
 * before its browser starts.
 */
export function fakeCameraVideo(texts: readonly string[]): string {
  const { width, height, grey } = qrFrame(texts);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const file = join(mkdtempSync(join(tmpdir(), 'ruvel-camera-')), 'camera.y4m');
  writeFileSync(file, Buffer.concat([header, grey, chroma]));
  return file;
}

/** The browser options of a test file whose phone has a camera that shows `video`, allowed without asking. */
export function withFakeCamera(video: string) {
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  };
}
