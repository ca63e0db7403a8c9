import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAppSettings } from './app_settings';
import { wireBrowserStandIns } from './browser_stand_ins';
import { PlaceholderHome } from './placeholder_home';
import './theme.css';

// The browser entry: on a phone the native shell provides the platform; here the dev cloud's
// stand-ins do.
wireBrowserStandIns();

loadAppSettings()
  .catch((error: unknown) => console.error('[app] settings not loaded', error))
  .finally(() => {
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <PlaceholderHome />
      </StrictMode>,
    );
  });
