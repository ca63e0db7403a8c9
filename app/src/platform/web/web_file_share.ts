import type { ShareOutcome } from '../ports';

/** Saves the file through the browser's download, for a browser without a share sheet for files. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // The download has its own copy once it started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The file to the share sheet where the browser has one for files, else as a download. */
export async function shareOrDownload(file: File, title = file.name): Promise<ShareOutcome> {
  if (!navigator.canShare?.({ files: [file] })) {
    download(file);
    return 'success';
  }
  try {
    await navigator.share({ files: [file], title });
    return 'success';
  } catch (error) {
    // Closing the share sheet is the user's choice, not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    throw error;
  }
}
