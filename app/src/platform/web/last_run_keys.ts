/** The last run's text (`LastRun`), kept while someone is signed in. */
export const LAST_RUN_KEY = 'ruvel.lastRun';
/** The picture of home the last run left (`last_screen_picture.ts`); the page's start script (index.html) reads it too. */
export const LAST_SCREEN_KEY = 'ruvel.lastScreen';
