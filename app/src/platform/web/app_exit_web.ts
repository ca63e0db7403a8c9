import type { AppExit } from '../ports';

/**
 * A browser closes only a tab a script opened; any other tab leaves the app for an empty page,
 * which ends the app's run as closing it on a phone does.
 */
export const webAppExit = {
  exitApp() {
    window.close();
    if (!window.closed) window.location.replace('about:blank');
  },
} satisfies AppExit;
