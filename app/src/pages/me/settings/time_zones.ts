import { PageModel } from '../../../providers/page_model';
import { failureText } from '../../../tools/report_failure';

/** The list of time zones the app ships: a JSON array of the identifiers the device cloud takes. */
export const TIME_ZONE_ASSET = 'assets/images/me/time_zone.json';

export interface TimeZonesView {
  readonly all: readonly string[];
  /** The zones whose text holds the search text, any case; all of them for an empty search. */
  readonly shown: readonly string[];
  readonly search: string;
  /** The shipped list could not be read. */
  readonly failed: boolean;
}

/** The zones of the time-zone page, loaded from the app's asset when the page is made. */
export class TimeZones extends PageModel<TimeZonesView> {
  private _started = false;

  constructor(private readonly _readAsset: (path: string) => Promise<string>) {
    super({ all: [], shown: [], search: '', failed: false });
  }

  override start(): void {
    if (this._started) return;
    this._started = true;
    void this._load();
  }

  setSearch(text: string): void {
    this.state = { ...this.state, search: text, shown: matching(this.state.all, text) };
  }

  private async _load(): Promise<void> {
    try {
      const list: unknown = JSON.parse(await this._readAsset(TIME_ZONE_ASSET));
      if (!Array.isArray(list) || !list.every((zone) => typeof zone === 'string')) {
        throw new TypeError('The time-zone list is not a list of texts');
      }
      this.state = { ...this.state, all: list, shown: matching(list, this.state.search), failed: false };
    } catch (error) {
      console.warn(`[time zone] the list did not load: ${failureText(error)}`);
      this.state = { ...this.state, failed: true };
    }
  }
}

function matching(zones: readonly string[], search: string): readonly string[] {
  const wanted = search.toLowerCase();
  return wanted === '' ? zones : zones.filter((zone) => zone.toLowerCase().includes(wanted));
}
