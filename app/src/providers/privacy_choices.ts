import { FirebaseHelper } from '../tools/analytics';
import { watchSelection, type Observable } from './notifier';
import type { Ext } from './preference_keys';

/**
 * Holds analytics and crash reports to the user's data-analysis choice of the privacy settings:
 * the stored choice at once, then every change. Returns the cancel function.
 */
export function honourPrivacyChoices(prefs: Observable<Ext>): () => void {
  void FirebaseHelper.setDataAnalysisAllowed(prefs.state.privacyDataAnalysis);
  return watchSelection(
    prefs,
    (ext) => ext.privacyDataAnalysis,
    (_was, allowed) => void FirebaseHelper.setDataAnalysisAllowed(allowed),
  );
}
