import type { LastRunStore } from '../ports';
import { LAST_RUN_KEY } from './last_run_keys';
import { forgetLastScreenPicture } from './last_screen_picture';

/** The last run's text in the browser's local storage: read at once at start, with no database to open. */
export const webLastRunStore = {
  read: async () => localStorage.getItem(LAST_RUN_KEY),
  write: async (text: string) => localStorage.setItem(LAST_RUN_KEY, text),
  clear: async () => {
    localStorage.removeItem(LAST_RUN_KEY);
    // The picture of home is of the same run.
    forgetLastScreenPicture();
  },
} satisfies LastRunStore;
