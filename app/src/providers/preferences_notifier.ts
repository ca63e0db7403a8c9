import type { SharedPreferences } from '../platform/preferences';
import { Notifier } from './notifier';
import { Ext, sharedPrefsProvider } from './preference_keys';

/**
 * The preferences as a holder: its state is the typed accessors, replaced after every write, so
 * a page reads a preference with `useNotifier(preferencesProvider, (prefs) => prefs.developerMode)`
 * and draws again when it changes.
 */
export class PreferencesNotifier extends Notifier<Ext> {
  private readonly _cancel: () => void;

  constructor(readonly store: SharedPreferences) {
    super(new Ext(store));
    this._cancel = store.watch(() => {
      this.state = new Ext(store);
    });
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }
}

let current: PreferencesNotifier | undefined;

/** The holder of the store start-up supplied (a store supplied anew gets a holder anew). */
export const preferencesProvider = {
  read(): PreferencesNotifier {
    const store = sharedPrefsProvider.read();
    if (current?.store !== store) {
      current?.dispose();
      current = new PreferencesNotifier(store);
    }
    return current;
  },
};
