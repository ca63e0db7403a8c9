import type { Navigator } from '../navigator/navigator';
import type { ScreenRoute } from '../navigator/screen_route';
import { MediaPickerError } from '../platform/media_picker_error';
import { mediaPicker } from '../platform/platform_ports';
import type { ImageSource, PickedFile } from '../platform/ports';
import { UIAlert, UIAlertAction } from '../uikit/ui_alert';

/** Picks photos and videos; never raises: a refusal, a failure and a cancel all give null. */
export const ImagePickerHelper = {
  pickMedia(navigator: Navigator<ScreenRoute>): Promise<PickedFile | null> {
    return pick(navigator, 'video_access_denied', () => mediaPicker.get().pickMedia());
  },

  pickImage(navigator: Navigator<ScreenRoute>, source: ImageSource): Promise<PickedFile | null> {
    return pick(navigator, 'photo_access_denied', () => mediaPicker.get().pickImage(source));
  },
};

async function pick(
  navigator: Navigator<ScreenRoute>,
  deniedCode: string,
  run: () => Promise<PickedFile | null>,
): Promise<PickedFile | null> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof MediaPickerError && error.code === deniedCode) showNoAlbumAccessAlert(navigator);
    return null;
  }
}

/** Offers the app's page in the system settings; the pick does not wait for the answer. */
export function showNoAlbumAccessAlert(navigator: Navigator<ScreenRoute>): void {
  UIAlert.show<boolean>(navigator, {
    title: 'noAlbumAccessAlert',
    actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
  })
    .then((open) => (open ? mediaPicker.get().openAppSettings() : undefined))
    .catch((error: unknown) => console.error('[media] opening the settings failed', error));
}
