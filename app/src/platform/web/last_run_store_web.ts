import type { LastRunStore } from '../ports';

const KEY = 'ruvel.lastRun';

/** The last run's text in the browser's local storage: read at once at start, with no database to open. */
export const webLastRunStore = {
  read: async () => localStorage.getItem(KEY),
  write: async (text: string) => localStorage.setItem(KEY, text),
  clear: async () => localStorage.removeItem(KEY),
} satisfies LastRunStore;
