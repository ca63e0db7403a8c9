import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import i18next from 'i18next';
import { App } from './app';
import { StatusPage } from './pages/status_page';
import { appRouterProvider, preloadFirstScreens } from './routes/app_router';
import { startUp } from './start_up';
import { FirebaseHelper } from './tools/analytics';
import { frameDrawn } from './tools/frame_drawn';
import { failureText } from './tools/report_failure';
import './theme.css';

/** The longest start-up waits for a frame: a tab in the background draws none. */
const FRAME_WAIT_MS = 1000;

let root: Root | undefined;

function appRoot(): Root {
  root ??= createRoot(document.getElementById('root')!, {
    onUncaughtError(error, info) {
      console.error(`[app] a view failed: ${failureText(error)}`, info.componentStack);
      FirebaseHelper.recordViewError(error);
    },
  });
  return root;
}

let drawn: Promise<void> | undefined;

/**
 * Renders the app once, with the first screen's code loaded beforehand; the splash inside the
 * root goes with that commit. A later call waits for the same render; a failed one may be tried again.
 */
function drawApp(): Promise<void> {
  drawn ??= (async () => {
    await appRouterProvider.read().top?.route.preload?.();
    flushSync(() =>
      appRoot().render(
        <StrictMode>
          <App />
        </StrictMode>,
      ),
    );
  })().catch((error: unknown) => {
    drawn = undefined;
    throw error;
  });
  return drawn;
}

async function showFirstScreen(): Promise<void> {
  await drawApp();
  await frameDrawn(FRAME_WAIT_MS);
}

function showStartFailure(): void {
  flushSync(() =>
    appRoot().render(
      <StatusPage
        title={i18next.t('startUpFailed_title')}
        message={i18next.t('startUpFailed_message')}
        action={{ label: i18next.t('tryAgain'), onClick: () => window.location.reload() }}
      />,
    ),
  );
}

/**
 * Starts the app once the build's entry has set up the platform (the ports and the bridge's
 * messenger). An entry that has work of its own before that may start loading the settings first.
 */
export function startApp({ settingsLoaded }: { settingsLoaded?: Promise<void> } = {}): void {
  startUp({
    loadSettings: settingsLoaded && (() => settingsLoaded),
    startUi: showFirstScreen,
    drawEarly: drawApp,
    showStartFailure,
    preloadUi: (likelySignedIn) =>
      preloadFirstScreens(window.location.pathname + window.location.search, likelySignedIn),
  }).catch((error: unknown) => console.error('[app] start-up failed', error));
}
