/*
 * Lists the dialogs, sheets and pickers of the UI kit as buttons and prints what the last one
 * returned. Each demo is a function returning a promise, and `run` opens it, waits and turns the
 * outcome into text. The element section below writes to the same result through `onResult`, so
 * whichever finishes last is what shows. The map and ride sections keep to themselves.
 */
import { useState } from 'react';
import { useNavigator } from '../navigator/navigator_context';
import { ImagePickerHelper, showNoAlbumAccessAlert } from '../tools/image_picker_helper';
import { DatePicker } from '../uikit/date_picker';
import { NumbericPicker } from '../uikit/numberic_picker';
import { OptionItem, OptionSelector } from '../uikit/option_selector';
import { PrimaryModal } from '../uikit/primary_modal';
import { TextFieldAlert } from '../uikit/text_field_alert';
import { UIAction, UIActionSheet } from '../uikit/ui_action_sheet';
import { UIAlert, UIAlertAction } from '../uikit/ui_alert';
import { UikitGalleryElements } from './uikit_gallery_elements';
import { UikitGalleryMaps } from './uikit_gallery_maps';
import { UikitGalleryRide } from './uikit_gallery_ride';

/**
 * Turns whatever a demo resolved with into one line. Strings go through JSON and keep their
 * quotes, so the text "unbind" can be told from a bare word such as nothing.
 */
function describe(result: unknown): string {
  // Has to come before the object test: `typeof null` is 'object', and `in` on null throws.
  if (result === undefined || result === null) return 'nothing';
  if (result instanceof Date) {
    // Local date parts are used, with the month counted from 0, so 17 May 1990 (month 4) prints as
    // 1990-05-17. Going through UTC could shift the day.
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${result.getFullYear()}-${pad(result.getMonth() + 1)}-${pad(result.getDate())}`;
  }
  // Catches a picked file, which JSON would not show usefully; a file called a.jpg reads "file
  // a.jpg".
  if (typeof result === 'object' && 'name' in result) return `file ${String(result.name)}`;
  return JSON.stringify(result);
}

/** Every dialog, sheet, picker, toast and small element of the UI kit, with the result of the last one. */
export function UikitGalleryPage() {
  const navigator = useNavigator();
  const [result, setResult] = useState('');

  // Wrapped in functions so that nothing opens during rendering. The names serve as React keys and
  // must differ from each other.
  const demos: [string, () => Promise<unknown>][] = [
    ['Alert without actions', () => UIAlert.show(navigator, { title: 'Saved', message: 'Your changes are saved.' })],
    [
      'Alert with two actions',
      () =>
        UIAlert.show(navigator, {
          title: 'Unbind the device?',
          message: 'The device leaves your account.',
          actions: [UIAlertAction.cancel<string>(), UIAlertAction.confirm('unbind')],
        }),
    ],
    [
      'Alert with three actions',
      () =>
        UIAlert.show(navigator, {
          title: 'Update firmware',
          actions: [
            new UIAlertAction('Now', 'now'),
            new UIAlertAction('Tonight', 'tonight'),
            UIAlertAction.cancel<string>(),
          ],
        }),
    ],
    [
      'Vertical alert',
      () =>
        UIAlert.show(navigator, {
          message: 'Pick how to continue.',
          vertical: true,
          actions: [new UIAlertAction('Keep riding', 'keep'), UIAlertAction.cancel<string>()],
        }),
    ],
    [
      'Action sheet',
      () =>
        UIActionSheet.show(navigator, [
          new UIAction('Take a photo', 'camera'),
          new UIAction('Choose from album', 'album'),
        ]),
    ],
    [
      'Option selector with save',
      () =>
        OptionSelector.show(
          navigator,
          'km',
          [new OptionItem('Kilometres', 'km'), new OptionItem('Miles', 'mile')],
          'Distance unit',
          'Applies to every bike.',
        ),
    ],
    [
      'Option selector without save',
      () =>
        OptionSelector.show(
          navigator,
          'en',
          [new OptionItem('English', 'en'), new OptionItem('Deutsch', 'de'), new OptionItem('中文', 'zh')],
          'Language',
          undefined,
          false,
        ),
    ],
    [
      'Text field alert',
      () =>
        TextFieldAlert.show(navigator, {
          title: 'Bike name',
          initialText: 'My bike',
          // Accepts up to 19 characters; a text of 20 is refused.
          validator: (text) => text.length < 20,
        }),
    ],
    [
      'Date picker',
      () =>
        DatePicker.show(navigator, {
          title: 'Birthday',
          initialDate: new Date(1990, 4, 17),
          minimumDate: new Date(1900, 0, 1),
          maximumDate: new Date(2030, 11, 31),
        }),
    ],
    [
      'Number picker',
      () =>
        NumbericPicker.show(navigator, { title: 'Height', min: 1, max: 200, initial: 65, formatter: (v) => `${v} cm` }),
    ],
    ['Phone key prompt', () => PrimaryModal.showEnablePhoneKey(navigator)],
    ['Auto lock prompt', () => PrimaryModal.showEnableAutoLock(navigator)],
    ['Pick an image', () => ImagePickerHelper.pickImage(navigator, 'gallery')],
    [
      'No album access alert',
      async () => {
        // The call is not awaited, so the result reads "nothing" straight away, whether or not the
        // alert is still open.
        showNoAlbumAccessAlert(navigator);
        return undefined;
      },
    ],
  ];

  // Clears the old result first, so a dialog that returns the same value twice visibly reports
  // twice. A rejected promise shows as "failed: ..." instead of going unhandled.
  const run = (open: () => Promise<unknown>) => {
    setResult('');
    open()
      .then((value) => setResult(describe(value)))
      .catch((error: unknown) => setResult(`failed: ${String(error)}`));
  };

  // The `output` element is a live region by default, so assistive technology can announce a new
  // result without a change of focus.
  return (
    <main className="uikit-gallery">
      <h1>UI kit</h1>
      <p>
        Result: <output aria-label="Result">{result}</output>
      </p>
      <h2>Dialogs</h2>
      <ul>
        {demos.map(([name, open]) => (
          <li key={name}>
            <button type="button" onClick={() => run(open)}>
              {name}
            </button>
          </li>
        ))}
      </ul>
      <UikitGalleryElements onResult={setResult} />
      <UikitGalleryMaps />
      <UikitGalleryRide />
      {/* Until the app's root mounts the one toast overlay, the gallery brings its own. */}
    </main>
  );
}
