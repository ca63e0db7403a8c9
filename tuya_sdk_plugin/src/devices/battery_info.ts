import { parseStrictNumber } from './strict_number';

/** Battery-pack health as the pack reports it in JSON; each field 0 when it cannot be read. */
export class TuyaBatteryInfo {
  constructor(
    readonly healthy: number = 0,
    readonly cycleTimes: number = 0,
    readonly temp: number = 0,
  ) {}

  /** Never raises: null, empty, non-JSON or odd values give 0 for what cannot be read. */
  static fromDpValue(text?: string | null): TuyaBatteryInfo {
    if (!text) return new TuyaBatteryInfo();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return new TuyaBatteryInfo();
    }
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return new TuyaBatteryInfo();
    const record = json as Record<string, unknown>;
    return new TuyaBatteryInfo(numberOf(record.healthy), numberOf(record.cycle_times), numberOf(record.temp));
  }

  /** For logs. */
  toString(): string {
    return `{\n  "cycle_times": "${this.cycleTimes}",\n  "healthy": "${this.healthy}",\n  "temp": "${this.temp}",\n}`;
  }
}

/** 80 and "80" both read as 80; anything else that is not a number text reads as 0. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseStrictNumber(value) ?? 0;
  return 0;
}
