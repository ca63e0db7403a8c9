import type { ShareSheet } from '../ports';
import { shareOrDownload } from './web_file_share';

/**
 * The browser's share sheet (the Web Share API) where it takes files, else a download. The file's
 * path is an address the page reads (a `blob:` URL of the page's own pictures).
 */
export const webShareSheet = {
  async shareFile(file) {
    const response = await fetch(file.path);
    if (!response.ok) throw new Error(`The file to share could not be read (${response.status})`);
    const blob = await response.blob();
    return shareOrDownload(new File([blob], file.name, { type: file.mimeType }));
  },
} satisfies ShareSheet;
