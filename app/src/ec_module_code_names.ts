import i18next from 'i18next';

/** The message keys of the EC module's 32 error bits, in bit order: group 1 for bits 0-15, group 2 for 16-31. */
export const EC_MODULE_CODE_KEYS: readonly string[] = Array.from(
  { length: 32 },
  (_unused, i) => `ecModuleErr_${i < 16 ? 1 : 2}_${i % 16}`,
);

/** The names of the error bits in the current language, translated at every call. */
export function ecModuleCodeNames(): string[] {
  return EC_MODULE_CODE_KEYS.map((key) => i18next.t(key));
}
