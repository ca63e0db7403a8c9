import i18next from 'i18next';
import type { TuyaDeviceQRCodeInfo } from 'tuya_sdk_plugin';
import { AddingActions } from '../../actions/adding_actions';
import { useModalClose, showModal } from '../../uikit/modal';
import { clipboard } from '../../platform/platform_ports';
import type { AppNavigator } from '../../routes/app_route';
import { failureText, reportingFailure } from '../../tools/report_failure';
import { verbatim } from '../../uikit/label';
import { TextFieldAlert } from '../../uikit/text_field_alert';
import { ToastTool } from '../../uikit/toast_tool';
import { UIAction, UIActionSheet } from '../../uikit/ui_action_sheet';
import { CodeScanner } from '../code_scanner/code_scanner';

type Source = 'clipboard' | 'input' | 'scan';

/** The clipboard's text, trimmed; none when it holds only blanks or cannot be read (a toast says which). */
async function clipboardText(): Promise<string | undefined> {
  let text: string | null;
  try {
    text = await clipboard.get().readText();
  } catch (error) {
    console.warn(`[qrcode] the clipboard could not be read: ${failureText(error)}`);
    ToastTool.show('Clipboard could not be read');
    return undefined;
  }
  const trimmed = text?.trim();
  if (!trimmed) ToastTool.show('Clipboard is empty');
  return trimmed || undefined;
}

async function codeFrom(navigator: AppNavigator, source: Source): Promise<string | undefined> {
  switch (source) {
    case 'clipboard':
      return clipboardText();
    case 'input':
      return (await TextFieldAlert.show(navigator, { title: verbatim('Input') }))?.trim() || undefined;
    case 'scan':
      return (await CodeScanner.scan(navigator, { filter: (text) => text.startsWith('http') }))?.trim() || undefined;
  }
}

async function copy(value: string): Promise<void> {
  try {
    await clipboard.get().setText(value);
  } catch (error) {
    console.warn(`[qrcode] copy failed: ${failureText(error)}`);
    ToastTool.show(i18next.t('copyFailed'));
    return;
  }
  ToastTool.show('Copied');
}

/** One row of what the device SDK answered: its title above its value; a tap copies the value. */
function InfoRow({ title, value }: { title: string; value: string }) {
  return (
    <button type="button" className="qr-info__row" onClick={() => void copy(value)}>
      <span className="qr-info__title">{title}</span>
      <span className="qr-info__value">{value}</span>
    </button>
  );
}

/** The rows of an answer: the code, the MAC and UUID when given, and the raw text ("-" without one). */
export function qrInfoRows(text: string, info: TuyaDeviceQRCodeInfo): [string, string][] {
  const rows: [string, string][] = [['QR', text]];
  if (info.mac) rows.push(['MAC', info.mac]);
  if (info.uuid) rows.push(['UUID', info.uuid]);
  rows.push(['RAW', info.raw ?? '-']);
  return rows;
}

function QrInfoSheet({ rows }: { rows: [string, string][] }) {
  const close = useModalClose();
  return (
    <div className="ui-sheet qr-info" role="dialog" aria-modal="true" aria-label="QR">
      {rows.map(([title, value]) => (
        <InfoRow key={title} title={title} value={value} />
      ))}
      <button type="button" className="ui-action-sheet__row" onClick={() => close()}>
        Cancel
      </button>
    </div>
  );
}

/** Has the device SDK resolve the code once and shows what it answered. */
async function startQueryQrCode(navigator: AppNavigator, text: string): Promise<void> {
  const result = await AddingActions.inspectCode(text);
  if (!result.ok) return;
  await showModal(navigator, {
    kind: 'sheet',
    barrierDismissible: true,
    closesOnBack: true,
    build: () => <QrInfoSheet rows={qrInfoRows(text, result.value)} />,
  });
}

/** The developer tool that shows what the device SDK makes of a code from the clipboard, typed in or scanned. */
export async function openQrInfoTool(navigator: AppNavigator): Promise<void> {
  const source = await UIActionSheet.show<Source>(
    navigator,
    [
      new UIAction(verbatim('Clipboard'), 'clipboard'),
      new UIAction(verbatim('Input'), 'input'),
      new UIAction(verbatim('Scan'), 'scan'),
    ],
    verbatim('Cancel'),
  );
  if (!source) return;
  const text = await codeFrom(navigator, source);
  if (text) await startQueryQrCode(navigator, text).catch(reportingFailure('[qrcode] the QR information failed'));
}
