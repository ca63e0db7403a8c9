import type { AppExit } from '../ports';

/** Kept in the tab's session storage across the one restart that follows a close. */
const CLOSED_MARK = 'ruvel.appClosed';

/** Read once per run: a later reload is an ordinary start again. */
let closedBefore: boolean | undefined;

/**
 * A browser closes only a tab a script opened. Any other tab ends the app's run by starting it
 * afresh, as opening the app again after closing it on a phone does, and that start knows why.
 */
export const webAppExit = {
  exitApp() {
    window.close();
    if (window.closed) return;
    sessionStorage.setItem(CLOSED_MARK, '1');
    window.location.replace('/');
  },
  startedAfterExit() {
    if (closedBefore === undefined) {
      closedBefore = sessionStorage.getItem(CLOSED_MARK) !== null;
      sessionStorage.removeItem(CLOSED_MARK);
    }
    return closedBefore;
  },
} satisfies AppExit;
