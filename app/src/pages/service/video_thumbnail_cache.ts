import { appFiles, videoThumbnails } from '../../platform/platform_ports';
import { cacheFilePath } from '../../platform/app_files';
import { preferencesProvider } from '../../providers/preferences_notifier';
import { attachmentAddress } from '../../tools/zendesk/desk_address';
import type { ZendeskAttachment } from '../../tools/zendesk/zendesk_records';

/** A picture of a picked video's first frame, or null. */
export function platformThumbnail(video: Blob): Promise<Blob | null> {
  return videoThumbnails.get().firstFrame({ kind: 'file', data: video });
}

async function keptFile(path: string | undefined): Promise<Blob | null> {
  if (!path) return null;
  try {
    return new Blob([new Uint8Array(await appFiles.get().readFile(path))], { type: 'image/jpeg' });
  } catch {
    return null;
  }
}

/**
 * The thumbnail of a desk video: the one made before, found through its preference while its
 * file lasts, else one made now from the video's address and kept for next time.
 */
export async function keptVideoThumbnail(attachment: ZendeskAttachment): Promise<Blob | null> {
  const prefs = preferencesProvider.read().state;
  const kept = await keptFile(prefs.getVideoThumbPath(attachment.id));
  if (kept) return kept;
  const address = attachmentAddress(attachment.contentUrl);
  const made = await videoThumbnails
    .get()
    .firstFrame({ kind: 'url', url: address.url.href, withCredentials: address.fromDesk });
  if (!made) return null;
  const path = cacheFilePath(`video_thumb_${attachment.id}.jpg`);
  await appFiles.get().writeFile(path, new Uint8Array(await made.arrayBuffer()));
  await prefs.setVideoThumbPath(attachment.id, path);
  return made;
}
