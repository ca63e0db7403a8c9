import type { RideRecord } from '../../models/ride_record';
import type { PositionFix, ScreenWakeLock } from '../../platform/ports';
import { watchSelection, type Observable } from '../../providers/notifier';
import { PageModel } from '../../providers/page_model';
import type { RideEndPlan, RideEndWait } from '../../providers/ride/ride_end_wait';
import { samePosition, type RideState } from '../../providers/ride_state';
import { reportingFailure } from '../../tools/report_failure';
import { ToastTool } from '../../uikit/toast_tool';
import type { RideMapControllerInterface } from '../../uikit/map/map_controller_interface';

/** The phone-position holder as the ride page uses it. */
export interface RidePagePosition extends Observable<PositionFix | null> {
  updateNow(): Promise<void>;
  startSubsc(): void;
  cancelSubsc(): void;
}

export interface RidePageDeps {
  ride: () => RideState;
  /** The end of a ride with the bike, made while the page is open. */
  endWait: (onEnded: (finished: RideRecord | null) => void) => RideEndWait;
  position: () => RidePagePosition;
  screen: () => ScreenWakeLock;
  /** The map controller in use (it follows the account's dial code). */
  controller: () => RideMapControllerInterface;
  /** The ride just ended was saved: the page makes way for its finish page. */
  onFinished: (record: RideRecord) => void;
}

/**
 * What the ride page runs while it is open: the phone's position stream moving the map's rider
 * marker, the screen kept on, and the end of a ride with the bike (its end report or 10 s).
 * The ride itself lives in the ride holder, which outlives the page.
 */
export class RidePageModel extends PageModel<null> {
  private _wait: RideEndWait | null = null;
  private _stops: (() => void)[] = [];
  /** The end the page waits for with the bike: resolved when it ran, or when the page goes. */
  private _ending: (() => void) | null = null;

  constructor(private readonly _deps: RidePageDeps) {
    super(null);
  }

  override start(): void {
    this.stop();
    const { ride, endWait, position, screen } = this._deps;
    const wait = endWait((record) => this._ended(record));
    this._wait = wait;
    const phone = position();
    phone.updateNow().catch(reportingFailure('[ride page] no position fix'));
    phone.startSubsc();
    ride().fetchRideRecords().catch(reportingFailure('[ride page] loading the rides failed'));
    const releaseScreen = screen().hold();
    const stopWatching = watchSelection(
      phone,
      (fix) => fix,
      (previous, next) => {
        if (!next || (previous && samePosition(previous, next))) return;
        this._deps.controller().setUserPosition({ lat: next.latitude, lng: next.longitude });
      },
    );
    this._stops = [stopWatching, () => wait.dispose(), () => phone.cancelSubsc(), releaseScreen];
  }

  override stop(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
    this._wait = null;
    this._release();
  }

  /** How an end goes now: at once, or after the user said yes, with or without the bike. */
  endPlan(): RideEndPlan {
    return this._wait?.plan() ?? { kind: 'now' };
  }

  /** Ends the ride now. */
  endNow(): void {
    this._wait?.endNow();
  }

  /** Tells the bike to end the ride; resolves once the ride ended (its report, or 10 s later). */
  askBikeToEnd(): Promise<void> {
    const wait = this._wait;
    if (!wait) return Promise.resolve();
    this._release();
    return new Promise<void>((resolve) => {
      this._ending = resolve;
      wait.askBikeToEnd();
    });
  }

  private _ended(record: RideRecord | null): void {
    ToastTool.removeAll();
    this._release();
    if (record) this._deps.onFinished(record);
  }

  private _release(): void {
    const ending = this._ending;
    this._ending = null;
    ending?.();
  }
}
