import { useSyncExternalStore } from 'react';
import { ModalLayer } from '../navigator/modal_layer';
import { UIAlert, type UIAlertProps } from './ui_alert';

interface AppAlert {
  readonly id: number;
  readonly props: Omit<UIAlertProps<unknown>, 'onAction'>;
  readonly resolve: (value: unknown) => void;
}

/**
 * Alerts above the whole navigation stack. A flow whose page may be closed under it (a device
 * removal sends the app back to the start) shows its last word here, where a `go` does not
 * close it.
 */
class AppAlerts {
  private _alerts: readonly AppAlert[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  get alerts(): readonly AppAlert[] {
    return this._alerts;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Resolves with the tapped button's value; only its buttons close it. */
  show<T>(props: Omit<UIAlertProps<T>, 'onAction'>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const alert: AppAlert = {
        id: this._nextId++,
        props: props as Omit<UIAlertProps<unknown>, 'onAction'>,
        resolve: resolve as (value: unknown) => void,
      };
      this._set([...this._alerts, alert]);
    });
  }

  close(id: number, value: unknown): void {
    const alert = this._alerts.find((a) => a.id === id);
    if (!alert) return;
    this._set(this._alerts.filter((a) => a !== alert));
    alert.resolve(value);
  }

  private _set(alerts: readonly AppAlert[]): void {
    this._alerts = alerts;
    for (const listener of [...this._listeners]) listener();
  }
}

export const appAlerts = new AppAlerts();

const snapshot = () => appAlerts.alerts;

/** Whether an app-level alert is up (what lies beneath takes no input then). */
export function useAppAlertShown(): boolean {
  return useSyncExternalStore(appAlerts.subscribe, snapshot).length > 0;
}

/** Draws the app-level alerts, the newest on top; the root mounts it above the stack. */
export function AppAlertHost() {
  const alerts = useSyncExternalStore(appAlerts.subscribe, snapshot);
  return (
    <div className="app-alert-host">
      {alerts.map((alert, i) => (
        <ModalLayer key={alert.id} kind="dialog" onBarrierTap={() => undefined} active={i === alerts.length - 1}>
          <UIAlert {...alert.props} onAction={(value) => appAlerts.close(alert.id, value)} />
        </ModalLayer>
      ))}
    </div>
  );
}
