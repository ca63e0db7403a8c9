import { frameDrawn } from '../tools/frame_drawn';

// The page's entry. A start's page may show a still picture of its first screen while the code
// loads (index.html); the app's code then runs once that picture is painted, as evaluating it
// holds the next frame back by a tenth of a second. The page asks for that code from the start.

/** The longest the start waits for the picture's frame. */
const PAINT_WAIT_MS = 200;

const showsPicture = document.querySelector('#root [inert]') !== null;
(showsPicture ? frameDrawn(PAINT_WAIT_MS) : Promise.resolve())
  .then(() => import('./dev_cloud_main'))
  .catch((error: unknown) => console.error('[app] the start failed', error));
