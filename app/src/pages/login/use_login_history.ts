import { useCallback, useEffect, useState } from 'react';
import type { LoginHistory } from '../../models/login_history';
import { useRouteAware } from '../../navigator/use_route_aware';
import { prefsExt } from '../../providers/preference_keys';

async function developerLoginHistory(): Promise<LoginHistory[]> {
  const prefs = prefsExt();
  if (!prefs.developerMode) return [];
  try {
    return await prefs.getLoginHistory();
  } catch (error) {
    console.warn(`The login history could not be read: ${error instanceof Error ? error.message : 'unknown'}`);
    return [];
  }
}

/**
 * The remembered sign-ins, newest first, in developer mode only (an empty list otherwise, so no
 * remembered password is read); an unreadable history is empty. Read again whenever the page
 * is on top again, as developer mode may have changed meanwhile.
 */
export function useDeveloperLoginHistory(): readonly LoginHistory[] {
  const [entries, setEntries] = useState<readonly LoginHistory[]>([]);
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
