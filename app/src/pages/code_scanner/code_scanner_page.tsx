/*
 * Draws the full-screen scanner and plugs its surroundings into a CodeScannerModel, which makes
 * the decisions. The model gets the camera, the video element, the dialogs and a way to close. Its
 * camera state comes back through useNotifier and picks between finder, note and spinner. The
 * album and typed-code buttons call the model directly, and the resulting text leaves through
 * entry.close.
 */
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { useNavEntry, useNavigator } from '../../navigator/navigator_context';
import { usePageHeadingFocus } from '../../uikit/app_bar';
import { codeScannerCamera } from '../../platform/platform_ports';
import { ImagePickerHelper } from '../../tools/image_picker_helper';
import { ActivityIndicator } from '../../uikit/activity_indicator';
import { verbatim } from '../../uikit/label';
import { TextFieldAlert } from '../../uikit/text_field_alert';
import { ToastTool } from '../../uikit/toast_tool';
import { UIAction, UIActionSheet } from '../../uikit/ui_action_sheet';
import { CodeScannerModel, type CameraView } from './code_scanner_model';
import './code_scanner.css';

export interface CodeScannerPageProps {
  /** The texts the caller takes; none means every text. */
  readonly filter?: (text: string) => boolean;
  /** Shown below the camera view. */
  readonly bottomPanel?: ReactNode;
}

/** What the camera view says while it does not show the camera. */
const CAMERA_NOTES: Partial<Record<CameraView, string>> = {
  denied: 'codeScanner_cameraDenied',
  unavailable: 'codeScanner_cameraUnavailable',
};

/** The full-screen camera that reads QR codes and closes with one text. */
export function CodeScannerPage({ filter, bottomPanel }: CodeScannerPageProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const heading = usePageHeadingFocus();
  // The video element is drawn in every camera state, since the model needs it at start: with no
  // element it goes straight to 'unavailable' and never opens the camera.
  const preview = useRef<HTMLVideoElement>(null);
  const scanner = usePageModel(
    () =>
      new CodeScannerModel({
        camera: codeScannerCamera.get(),
        // Read through a function because the ref is still null while the first render builds the
        // model; passing preview.current itself would fix that null for good.
        preview: () => preview.current,
        filter,
        // Each text is both the label and the value of its action, so the chosen string comes back
        // unchanged. An undefined answer makes the model resume the camera.
        choose: (texts) =>
          UIActionSheet.show(
            navigator,
            texts.map((text) => new UIAction(verbatim(text), text)),
          ),
        // A missing picture becomes null, which the model takes as a cancelled pick and not as an
        // unreadable image.
        pickImage: async () => (await ImagePickerHelper.pickImage(navigator, 'gallery'))?.data ?? null,
        // The raw input is passed on: the model trims it and treats a blank entry like a cancel.
        enterCode: () => TextFieldAlert.show(navigator, { title: 'codeScanner_enterCode' }),
        toast: (key) => ToastTool.show(i18next.t(key)),
        close: (text) => entry.close(text),
      }),
  );
  const camera = useNotifier(scanner, (s) => s.camera);
  // Only 'denied' and 'unavailable' have a note. The other states give undefined and keep the
  // finder frame.
  const note = CAMERA_NOTES[camera];

  // The album and typed-code buttons do not depend on the camera state, so a code can still be
  // entered after the camera was denied. The panel is left out only when bottomPanel is undefined;
  // null would still draw its empty box.
  return (
    <div className="code-scanner">
      <div className="code-scanner__camera">
        <video ref={preview} className="code-scanner__preview" muted playsInline aria-hidden="true" />
        {note ? (
          <p className="code-scanner__note" role="alert">
            {t(note)}
          </p>
        ) : (
          <div className="code-scanner__finder" aria-hidden="true" />
        )}
        {camera === 'opening' && (
          <div className="code-scanner__opening" role="status">
            <ActivityIndicator size={32} color="#fff" />
            <span className="visually-hidden">{t('codeScanner_opening')}</span>
          </div>
        )}
        <header className="code-scanner__bar">
          <button type="button" className="code-scanner__icon" aria-label={t('back')} onClick={() => navigator.back()}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
            </svg>
          </button>
          <h1 className="code-scanner__title" ref={heading} tabIndex={-1}>
            {t('scanTheQrCode')}
          </h1>
          <button
            type="button"
            className="code-scanner__icon"
            aria-label={t('codeScanner_album')}
            onClick={() => void scanner.pickImage()}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
              <circle cx="9" cy="10" r="1.8" fill="currentColor" />
              <path d="m4 18 5.5-5.5 3.5 3.5 2.5-2.5L20 18" fill="none" stroke="currentColor" strokeWidth="2" />
            </svg>
          </button>
        </header>
        <button type="button" className="code-scanner__enter" onClick={() => void scanner.enterCode()}>
          {t('codeScanner_enterCode')}
        </button>
      </div>
      {bottomPanel !== undefined && <div className="code-scanner__panel">{bottomPanel}</div>}
    </div>
  );
}
