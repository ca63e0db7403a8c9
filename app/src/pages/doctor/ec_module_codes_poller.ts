import i18next from 'i18next';
import { TuyaEventDeviceDpsDidUpdate, tuyaSdkEventBus, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import type { ECModuleErrorCodeLog } from '../../tools/ec_module_error_code_log';
import { reportingFailure } from '../../tools/report_failure';
import { ToastTool } from '../../uikit/toast_tool';
import { isErrorCodeReply } from './error_code_reply';

/** Seconds between two questions to the dashboard for its error codes. */
export const QUERY_EVERY_SECONDS = 10;

export interface EcModuleCodesView {
  readonly rows: readonly ECModuleErrorCodeLog[];
  /** Until the next question to the dashboard. */
  readonly seconds: number;
}

export interface EcModuleCodesDeps {
  currentDashboard(): TuyaDeviceModel | null;
  queryDashboardErrorCode(): Promise<void>;
  /** The logged rows, newest first. */
  loadRows(): Promise<readonly ECModuleErrorCodeLog[]>;
  /** Resolves once the log of this dashboard is open. */
  openLog(uuid: string): Promise<void>;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The error-code log page's work while it is open: it shows the logged rows and asks the
 * dashboard for its error codes every 10 seconds, the first time 10 seconds after it started.
 * A reply with error codes reloads the rows and starts the countdown over without asking.
 */
export class EcModuleCodesPoller {
  private _view: EcModuleCodesView = { rows: [], seconds: QUERY_EVERY_SECONDS };
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _cancelReports: (() => void) | undefined;
  private readonly _failed = reportingFailure('[error codes] the rows did not load');

  constructor(
    private readonly _deps: EcModuleCodesDeps,
    private readonly _onChange: (view: EcModuleCodesView) => void,
  ) {}

  get view(): EcModuleCodesView {
    return this._view;
  }

  /** Once per poller: the countdown starts at 10. */
  start(): void {
    this._loadRows().catch(this._failed);
    this._cancelReports = tuyaSdkEventBus.on(TuyaEventDeviceDpsDidUpdate, (event) => this._onReport(event));
    this._timer = setInterval(() => this._tick(), 1000);
  }

  stop(): void {
    this._cancelReports?.();
    this._cancelReports = undefined;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  private _tick(): void {
    const left = this._view.seconds - 1;
    if (left > 0) {
      this._set({ seconds: left });
      return;
    }
    this._set({ seconds: QUERY_EVERY_SECONDS });
    this._deps.queryDashboardErrorCode().catch(reportingFailure('[error codes] the query was not sent'));
  }

  private _onReport(event: TuyaEventDeviceDpsDidUpdate): void {
    const dashboard = this._deps.currentDashboard();
    if (!dashboard || !isErrorCodeReply(event.devId, event.dps, dashboard)) return;
    ToastTool.show(i18next.t('logsUpdated'));
    this._set({ seconds: QUERY_EVERY_SECONDS });
    // The hub writes this reply's rows when the same report reaches it: once the log is open
    // they all go in within the current turn, so the rows are read in the next one.
    this._deps
      .openLog(dashboard.uuid)
      .catch(() => undefined)
      .then(nextTask)
      .then(() => this._loadRows())
      .catch(this._failed);
  }

  private async _loadRows(): Promise<void> {
    const rows = await this._deps.loadRows();
    if (this._cancelReports) this._set({ rows });
  }

  private _set(changes: Partial<EcModuleCodesView>): void {
    this._view = { ...this._view, ...changes };
    this._onChange(this._view);
  }
}
