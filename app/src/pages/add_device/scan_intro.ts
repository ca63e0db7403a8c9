import { PageModel } from '../../providers/page_model';
import { reportingFailure } from '../../tools/report_failure';

export interface ScanIntroDeps {
  /** A dashboard is paired over Bluetooth, so the phone's must be on before its code is scanned. */
  readonly needsBluetooth: boolean;
  bluetoothOn(): Promise<boolean>;
  alertBluetoothOff(): void;
  /** The adding sequence from the scanner on; resolves when it ends, not when the adding page closes. */
  startAdding(): Promise<void>;
}

/**
 * The scan introduction's button: loading from the tap until the first page or dialog opened
 * above the page closes (the scanner, an alert of the sequence, the adding page), or until the
 * sequence ends without opening anything (a refused permission).
 */
export class ScanIntro extends PageModel<{ readonly loading: boolean }> {
  private _starting = false;
  private _openedAbove = false;

  constructor(private readonly _deps: ScanIntroDeps) {
    super({ loading: false });
  }

  async scan(): Promise<void> {
    if (this._starting || this.state.loading) return;
    this._starting = true;
    try {
      if (this._deps.needsBluetooth && !(await this._deps.bluetoothOn())) {
        this._deps.alertBluetoothOff();
        return;
      }
    } finally {
      this._starting = false;
    }
    this._openedAbove = false;
    this.state = { loading: true };
    this._deps
      .startAdding()
      .catch(reportingFailure('[qrcode] adding a device failed'))
      .finally(() => {
        if (!this._openedAbove) this.state = { loading: false };
      });
  }

  /** A page or dialog opened above the introduction. */
  openedAbove(): void {
    this._openedAbove = true;
  }

  /** The page or dialog above the introduction closed. */
  closedAbove(): void {
    this.state = { loading: false };
  }
}
