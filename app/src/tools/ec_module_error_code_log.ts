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
    return new ECModuleErrorCodeLog(
      integerField(map, 'id'),
      textField(map, 'content'),
      integerField(map, 'createdAt'),
      textField(map, 'createdAtStr'),
    );
  }
}

function integerField(map: Readonly<Record<string, unknown>>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Error(`ECModuleErrorCodeLog: "${key}" must be an integer`);
  }
  return value;
}

function textField(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new Error(`ECModuleErrorCodeLog: "${key}" must be text`);
  return value;
}
