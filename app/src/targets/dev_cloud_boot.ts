// The page's entry. A returning start's page may show a still picture of home while the code
// loads (index.html); the app's code then runs once that picture is painted, as evaluating it
// holds the next frame back by a tenth of a second. The page asks for that code from the start.

/** The longest the start waits for the frame: a page in the background draws none. */
const PAINT_WAIT_MS = 200;

function painted(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PAINT_WAIT_MS);
    // A task queued from a frame's callback runs once that frame is painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

const showsPicture = document.querySelector('#root [inert]') !== null;
(showsPicture ? painted() : Promise.resolve())
  .then(() => import('./dev_cloud_main'))
  .catch((error: unknown) => console.error('[app] the start failed', error));
