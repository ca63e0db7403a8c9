/*
 * Checks how a failed or cancelled media pick reaches the caller and the user. A fake picker is
 * installed in the platform port, the helper is called with a real navigator, and the test then
 * looks at both the returned value and the alert on screen. Failures never reject towards the
 * caller: they become null, and only a refusal that fits the operation also raises the alert.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MediaPickerError } from '../../src/platform/media_picker_error';
import { mediaPicker } from '../../src/platform/platform_ports';
import type { MediaPicker, PickedFile } from '../../src/platform/ports';
import { ImagePickerHelper } from '../../src/tools/image_picker_helper';
import { open, renderStack } from './harness';

const photo: PickedFile = { name: 'bike.jpg', mimeType: 'image/jpeg', data: new Blob(['x']) };

/** A picker that answers every pick with one outcome and counts visits to the settings. */
function pickerThat(outcome: PickedFile | null | Error) {
  // Being async, this turns an Error outcome into a rejected promise rather than an exception
  // thrown at the call.
  const pick = async () => {
    if (outcome instanceof Error) throw outcome;
    return outcome;
  };
  const picker = {
    settingsOpened: 0,
    pickMedia: pick,
    pickImage: pick,
    async openAppSettings() {
      // The counter is reached through the variable and not through "this", so it still counts if
      // the method is called detached from its object.
      picker.settingsOpened++;
    },
  } satisfies MediaPicker & { settingsOpened: number };
  // This replaces the picker held by the shared port, so it has to run before the helper is
  // called.
  mediaPicker.set(picker);
  return picker;
}

describe('ImagePickerHelper', () => {
  // The same refusal is judged by operation: a refused video library alerts for pickMedia but not
  // for pickImage, which needs only photos.
  it.each([
    ['pickImage', 'a picked photo', 'the file', false, photo],
    ['pickImage', 'a cancelled pick', 'null', false, null],
    ['pickImage', 'a refused photo library', 'null', true, new MediaPickerError('photo_access_denied')],
    ['pickImage', 'a refused video library', 'null', false, new MediaPickerError('video_access_denied')],
    ['pickMedia', 'a refused video library', 'null', true, new MediaPickerError('video_access_denied')],
    ['pickMedia', 'any other failure', 'null', false, new Error('camera broke')],
  ] as const)('%s with %s gives %s and shows the alert: %s', async (operation, _name, _gives, alert, outcome) => {
    const expected = outcome instanceof Error ? null : outcome;
    const { navigator } = await renderStack();
    pickerThat(outcome);
    const pick = open(() =>
      operation === 'pickImage'
        ? ImagePickerHelper.pickImage(navigator, 'gallery')
        : ImagePickerHelper.pickMedia(navigator),
    );
    // The pick does not wait for the alert.
    expect(await pick).toBe(expected);
    expect(screen.queryByRole('alertdialog', { name: 'No access to your album' }) !== null).toBe(alert);
  });

  it("the alert's confirm opens the app's settings and its cancel does not", async () => {
    const { navigator } = await renderStack();
    const picker = pickerThat(new MediaPickerError('photo_access_denied'));
    await open(() => ImagePickerHelper.pickImage(navigator, 'camera'));
    // The page's own Open button is also in the document, so the list is narrowed to buttons
    // inside the alert.
    const buttons = screen.getAllByRole('button').filter((b) => b.closest('[role="alertdialog"]'));
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(picker.settingsOpened).toBe(0);

    await open(() => ImagePickerHelper.pickImage(navigator, 'camera'));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // The settings are opened after the alert's promise settles. A zero timer lets those pending
    // promise callbacks run before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(picker.settingsOpened).toBe(1);
  });
});
