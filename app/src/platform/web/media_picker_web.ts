import type { ImageSource, MediaPicker, PickedFile } from '../ports';

/** Opens the browser's file chooser through a hidden file input; resolves null when cancelled. */
function chooseFile(accept: string, capture?: 'environment'): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    input.dataset.mediaPicker = 'true';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file && { name: file.name, mimeType: file.type, data: file });
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The browser's file chooser; a browser never refuses access, it only lets the user cancel. */
export const webMediaPicker = {
  pickMedia: () => chooseFile('image/*,video/*'),
  pickImage: (source: ImageSource) => chooseFile('image/*', source === 'camera' ? 'environment' : undefined),
  async openAppSettings() {
    // A web page cannot open the system settings; the user finds the site permissions in the browser.
    console.info('[media] the system settings cannot be opened from a web page');
  },
} satisfies MediaPicker;
