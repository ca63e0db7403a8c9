import i18next from 'i18next';
import { ToastTool } from '../../uikit/toast_tool';
import type { SystemSettings } from '../ports';

/** A web page cannot open the phone's settings, so it tells the user where to go. */
export const webSystemSettings = {
  async openBluetoothSettings() {
    ToastTool.show(i18next.t('openBluetoothSettingsYourself'));
  },
} satisfies SystemSettings;
