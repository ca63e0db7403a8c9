import { format } from 'date-fns';
import type { CloudStorage } from '../../platform/ports';

/** The result record's JSON form, keys in this order. */
export interface FwOtaResultJson {
  success: boolean;
  message: string;
  startTime: string | null;
  endTime: string;
  file: string | null;
}

/** Local date-time without a zone, with milliseconds (a JavaScript time has no microseconds). */
export function localIsoTime(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The outcome of one ended update, as it is stored in cloud storage. */
export class FwOtaResult {
  constructor(
    readonly success: boolean,
    /** The engine's reason ("[_dpsDidUpdate] success", "spi md5 not match", ...). */
    readonly message: string,
    /** When the update was started; null when the engine never started one. */
    readonly startTime: Date | null,
    readonly endTime: Date,
    /** The package's "file" value; null without a package of the type. */
    readonly file: string | null,
  ) {}

  toJson(): FwOtaResultJson {
    return {
      success: this.success,
      message: this.message,
      startTime: this.startTime && localIsoTime(this.startTime),
      endTime: localIsoTime(this.endTime),
      file: this.file,
    };
  }

  /** "beeper-ota-result/<dashboard id>/<ms since 1970>-<success>.json". */
  objectPath(dashboardId: string, now: Date): string {
    return `beeper-ota-result/${dashboardId}/${now.getTime()}-${this.success}.json`;
  }

  /** Stores the record for the dashboard; a refused path or upload reaches the caller. */
  async store(storage: CloudStorage, dashboardId: string, now: Date): Promise<void> {
    const bytes = new TextEncoder().encode(JSON.stringify(this.toJson()));
    await storage.upload(this.objectPath(dashboardId, now), bytes, { contentType: 'application/json' });
  }
}
