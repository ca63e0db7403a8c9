import { JsonReader } from './json_reader';

/** One row of the dashboard's local error-code log. */
export class ECModuleErrorCodeLog {
  constructor(
    readonly id: number,
    readonly content: string,
    /** Milliseconds since the epoch. */
    readonly createdAt: number,
    /** Local time, "yyyy-MM-dd HH:mm:ss". */
    readonly createdAtStr: string,
  ) {}

  toMap(): { id: number; content: string; createdAt: number; createdAtStr: string } {
    return { id: this.id, content: this.content, createdAt: this.createdAt, createdAtStr: this.createdAtStr };
  }

  static fromMap(map: Readonly<Record<string, unknown>>): ECModuleErrorCodeLog {
    const row = new JsonReader(map, 'ECModuleErrorCodeLog');
    return new ECModuleErrorCodeLog(row.int('id'), row.text('content'), row.int('createdAt'), row.text('createdAtStr'));
  }
}
