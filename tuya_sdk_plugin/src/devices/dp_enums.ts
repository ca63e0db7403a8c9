// Enumerations whose members travel as data-point texts, not as indexes.

/** A member: its name in code and the text the device sends and takes. */
abstract class DpTextMember {
  protected constructor(
    private readonly _enumName: string,
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `${this._enumName}.${this.name}`;
  }
}

/** The first member whose data-point text equals `value` (same type, same text), else null. */
function memberOf<T extends DpTextMember>(members: readonly T[], value: unknown): T | null {
  return members.find((member) => member.value === value) ?? null;
}

export class TuyaDPUnitSet extends DpTextMember {
  // Keeps members of one enumeration from passing for another's.
  declare private readonly _brand: 'TuyaDPUnitSet';
  static readonly km = new TuyaDPUnitSet('km', 'km');
  static readonly mile = new TuyaDPUnitSet('mile', 'mile');
  static readonly values: readonly TuyaDPUnitSet[] = [TuyaDPUnitSet.km, TuyaDPUnitSet.mile];

  private constructor(name: string, value: string) {
    super('TuyaDPUnitSet', name, value);
  }

  static fromValue(value: unknown): TuyaDPUnitSet | null {
    return memberOf(TuyaDPUnitSet.values, value);
  }
}

export class TuyaDPBleParing extends DpTextMember {
  declare private readonly _brand: 'TuyaDPBleParing';
  // The member's name shadows Function.prototype.bind on this class; nothing binds it.
  static override readonly bind = new TuyaDPBleParing('bind', 'bind');
  static readonly unbind = new TuyaDPBleParing('unbind', 'unbind');
  static readonly values: readonly TuyaDPBleParing[] = [TuyaDPBleParing.bind, TuyaDPBleParing.unbind];

  private constructor(name: string, value: string) {
    super('TuyaDPBleParing', name, value);
  }

  static fromValue(value: unknown): TuyaDPBleParing | null {
    return memberOf(TuyaDPBleParing.values, value);
  }
}

export class TuyaDPAutoLockTime extends DpTextMember {
  declare private readonly _brand: 'TuyaDPAutoLockTime';
  static readonly off = new TuyaDPAutoLockTime('off', 'OFF');
  static readonly t15min = new TuyaDPAutoLockTime('t15min', '15min');
  static readonly t30min = new TuyaDPAutoLockTime('t30min', '30min');
  static readonly t60min = new TuyaDPAutoLockTime('t60min', '60min');
  static readonly values: readonly TuyaDPAutoLockTime[] = [
    TuyaDPAutoLockTime.off,
    TuyaDPAutoLockTime.t15min,
    TuyaDPAutoLockTime.t30min,
    TuyaDPAutoLockTime.t60min,
  ];

  private constructor(name: string, value: string) {
    super('TuyaDPAutoLockTime', name, value);
  }

  static fromValue(value: unknown): TuyaDPAutoLockTime | null {
    return memberOf(TuyaDPAutoLockTime.values, value);
  }
}

export class TuyaDPRuvelAutoShutdownTime extends DpTextMember {
  declare private readonly _brand: 'TuyaDPRuvelAutoShutdownTime';
  static readonly off = new TuyaDPRuvelAutoShutdownTime('off', '0');
  static readonly minutes15 = new TuyaDPRuvelAutoShutdownTime('minutes15', '15');
  static readonly minutes20 = new TuyaDPRuvelAutoShutdownTime('minutes20', '20');
  static readonly minutes30 = new TuyaDPRuvelAutoShutdownTime('minutes30', '30');
  static readonly values: readonly TuyaDPRuvelAutoShutdownTime[] = [
    TuyaDPRuvelAutoShutdownTime.off,
    TuyaDPRuvelAutoShutdownTime.minutes15,
    TuyaDPRuvelAutoShutdownTime.minutes20,
    TuyaDPRuvelAutoShutdownTime.minutes30,
  ];

  private constructor(name: string, value: string) {
    super('TuyaDPRuvelAutoShutdownTime', name, value);
  }

  static fromValue(value: unknown): TuyaDPRuvelAutoShutdownTime | null {
    return memberOf(TuyaDPRuvelAutoShutdownTime.values, value);
  }
}

export class TuyaDPBatteryWorkMode extends DpTextMember {
  declare private readonly _brand: 'TuyaDPBatteryWorkMode';
  static readonly charging = new TuyaDPBatteryWorkMode('charging', 'charging');
  static readonly discharging = new TuyaDPBatteryWorkMode('discharging', 'discharging');
  static readonly idle = new TuyaDPBatteryWorkMode('idle', 'idle');
  static readonly values: readonly TuyaDPBatteryWorkMode[] = [
    TuyaDPBatteryWorkMode.charging,
    TuyaDPBatteryWorkMode.discharging,
    TuyaDPBatteryWorkMode.idle,
  ];

  private constructor(name: string, value: string) {
    super('TuyaDPBatteryWorkMode', name, value);
  }

  static fromValue(value: unknown): TuyaDPBatteryWorkMode | null {
    return memberOf(TuyaDPBatteryWorkMode.values, value);
  }
}
