// Enumerations whose members travel as data-point texts, not as indexes.

/** A member: its name in code and the text the device sends and takes. */
class DpTextMember<E extends string> {
  // Keeps members of one enumeration from passing for another's.
  declare private readonly _enum: E;

  constructor(
    private readonly _enumName: E,
    readonly name: string,
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this._enumName}.${this.name}`;
  }
}

/** The members by name, all of them in order, and the lookup by data-point text. */
type DpTextEnum<E extends string, Names extends string> = {
  readonly [N in Names]: DpTextMember<E>;
} & {
  readonly values: readonly DpTextMember<E>[];
  /** The first member whose data-point text equals `value` (same type, same text), else null. */
  fromValue(value: unknown): DpTextMember<E> | null;
};

/** A member of the enumeration `T`, as a type. */
type MemberOf<T extends { readonly values: readonly unknown[] }> = T['values'][number];

/** Makes an enumeration from its members' names and texts, in member order. */
function dpTextEnum<const E extends string, const Names extends string>(
  enumName: E,
  texts: { readonly [N in Names]: string },
): DpTextEnum<E, Names> {
  const members = Object.fromEntries(
    Object.entries<string>(texts).map(([name, value]) => [name, new DpTextMember(enumName, name, value)]),
  ) as Record<Names, DpTextMember<E>>;
  const values = Object.freeze(Object.values<DpTextMember<E>>(members));
  return Object.freeze({
    ...members,
    values,
    fromValue: (value: unknown) => values.find((member) => member.value === value) ?? null,
  });
}

export const TuyaDPUnitSet = dpTextEnum('TuyaDPUnitSet', { km: 'km', mile: 'mile' });
export type TuyaDPUnitSet = MemberOf<typeof TuyaDPUnitSet>;

export const TuyaDPBleParing = dpTextEnum('TuyaDPBleParing', { bind: 'bind', unbind: 'unbind' });
export type TuyaDPBleParing = MemberOf<typeof TuyaDPBleParing>;

export const TuyaDPAutoLockTime = dpTextEnum('TuyaDPAutoLockTime', {
  off: 'OFF',
  t15min: '15min',
  t30min: '30min',
  t60min: '60min',
});
export type TuyaDPAutoLockTime = MemberOf<typeof TuyaDPAutoLockTime>;

export const TuyaDPRuvelAutoShutdownTime = dpTextEnum('TuyaDPRuvelAutoShutdownTime', {
  off: '0',
  minutes15: '15',
  minutes20: '20',
  minutes30: '30',
});
export type TuyaDPRuvelAutoShutdownTime = MemberOf<typeof TuyaDPRuvelAutoShutdownTime>;

export const TuyaDPBatteryWorkMode = dpTextEnum('TuyaDPBatteryWorkMode', {
  charging: 'charging',
  discharging: 'discharging',
  idle: 'idle',
});
export type TuyaDPBatteryWorkMode = MemberOf<typeof TuyaDPBatteryWorkMode>;
