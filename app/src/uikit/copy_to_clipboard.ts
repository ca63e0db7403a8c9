import i18next from 'i18next';
import { clipboard } from '../platform/platform_ports';
import { failureText } from '../tools/report_failure';
import { ToastTool } from './toast_tool';

/** Puts the text on the clipboard and says so with the toast `doneKey`, or says that it failed. */
export async function copyToClipboard(text: string, doneKey: string): Promise<void> {
  try {
    await clipboard.get().setText(text);
  } catch (error) {
    console.warn(`[copy] copying failed: ${failureText(error)}`);
    ToastTool.show(i18next.t('copyFailed'));
    return;
  }
  ToastTool.show(i18next.t(doneKey));
}
