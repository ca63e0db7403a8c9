import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../ports';
// The plugin loads its web implementation on the first read, which lies on the way to the first
// screen; importing it here puts it in the start chunk, so that load needs no request.
import '@capacitor/preferences/dist/esm/web';

/** Capacitor's Preferences plugin: its web implementation in a browser, the native one in the shell. */
export const webPreferences = Preferences satisfies PreferencesPort;
