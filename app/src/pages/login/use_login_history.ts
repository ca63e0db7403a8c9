import { useCallback, useEffect, useState } from 'react';
import type { LoginHistoryJson } from '../../models/login_history';
import { useRouteAware } from '../../navigator/use_route_aware';
import { prefsExt } from '../../providers/preference_keys';

async function developerLoginHistory(): Promise<LoginHistoryJson[]> {
  const prefs = prefsExt();
  if (!prefs.developerMode) return [];
  try {
    return prefs.getLoginHistoryAccounts();
  } catch (error) {
    console.warn(`The login history could not be read: ${error instanceof Error ? error.message : 'unknown'}`);
    return [];
  }
}

/**
 * The remembered sign-ins, newest first, in developer mode only (an empty list otherwise),
 * without their passwords: only a picked entry's is read. An unreadable history is empty.
 * Read again whenever the page is on top again, as developer mode may have changed meanwhile.
 */
export function useDeveloperLoginHistory(): readonly LoginHistoryJson[] {
  const [entries, setEntries] = useState<readonly LoginHistoryJson[]>([]);
  const read = useCallback(() => {
    let current = true;
    void developerLoginHistory().then((read) => {
      if (current) setEntries(read);
    });
    return () => {
      current = false;
    };
  }, []);
  useEffect(read, [read]);
  useRouteAware(read);
  return entries;
}
