import type { FileOpener, OpenedFile } from '../ports';

/**
 * Files a browser may show by itself: pictures, videos and PDF documents. Anything else (a web
 * page, an SVG drawing, a script) would run as a page of the app's origin, so it is only saved.
 */
export function isPreviewable(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return (
    (type.startsWith('image/') && type !== 'image/svg+xml') || type.startsWith('video/') || type === 'application/pdf'
  );
}

/** Shows a picture, video or PDF in a tab of its own; any other file goes to the downloads. */
export const webFileOpener = {
  async open(file: OpenedFile): Promise<void> {
    const previewable = isPreviewable(file.contentType);
    // The blob's type is the one checked here, never what the bytes would sniff as.
    const blob = new Blob([file.data], { type: previewable ? file.contentType : 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    // The tab reads the file once it is open; a minute is plenty before the address is let go.
    window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
    if (previewable) {
      // "noopener" would hide whether a tab opened at all; the tab is cut loose from this page instead.
      const tab = window.open(url, '_blank');
      if (tab) {
        tab.opener = null;
        return;
      }
    }
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  },
} satisfies FileOpener;
