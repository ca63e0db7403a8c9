import { useEffect } from 'react';
import { appStateProvider } from '../../providers/app_state_notifier';
import { AppBar } from '../../uikit/app_bar';

/** A page no screen opens: it prints each change of the app state while it is shown. */
export function LocationPage() {
  useEffect(() => {
    const app = appStateProvider.read();
    return app.subscribe(() => console.info(`+++ ${JSON.stringify(app.state)}`));
  }, []);
  return (
    <div className="location-page">
      <AppBar title="Location" />
    </div>
  );
}
