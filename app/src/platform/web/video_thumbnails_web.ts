import type { VideoSource, VideoThumbnails } from '../ports';

/** A video that shows no frame within this time gives no thumbnail. */
const FRAME_TIMEOUT_MS = 15_000;
const MAX_SIDE = 640;

function frameOf(video: HTMLVideoElement): Promise<Blob | null> {
  const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
  canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  // A frame of another origin without its consent taints the canvas, and toBlob throws.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 0.8));
}

/** Draws the first frame of the video, loaded into a video element of its own, on a canvas. */
export const webVideoThumbnails = {
  firstFrame(source: VideoSource): Promise<Blob | null> {
    const video = document.createElement('video');
    const objectUrl = source.kind === 'file' ? URL.createObjectURL(source.data) : null;
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    if (source.kind === 'url') video.crossOrigin = source.withCredentials ? 'use-credentials' : 'anonymous';
    return new Promise<Blob | null>((resolve) => {
      const timer = window.setTimeout(() => finish(null), FRAME_TIMEOUT_MS);
      function finish(blob: Blob | null) {
        window.clearTimeout(timer);
        video.removeAttribute('src');
        video.load();
        if (objectUrl) URL.revokeObjectURL(objectUrl);
        resolve(blob);
      }
      video.addEventListener('error', () => finish(null), { once: true });
      // The first frame: seek a hair past 0, since some browsers paint nothing before a seek.
      video.addEventListener('loadeddata', () => (video.currentTime = 0.001), { once: true });
      video.addEventListener(
        'seeked',
        () => {
          frameOf(video).then(finish, () => finish(null));
        },
        { once: true },
      );
      video.src = objectUrl ?? (source as { url: string }).url;
    });
  },
} satisfies VideoThumbnails;
