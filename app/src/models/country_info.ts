/** One country of the fixed table the sign-in, registration, binding, sharing and profile pages offer. */
export class CountryInfo {
  /**
   * The three texts are taken as they come, without a check or a change of case. No single field
   * identifies an entry: 'Saint Lueia' and 'St.Lucia' share both 'LC' and '1758', and some entries
   * have no ISO code. The dial code stays text because `withCode` compares it as text;
   * `listInSameDataCenter` turns it into a number for its own comparison.
   */
  constructor(
    /** Display name, exactly as the table writes it. */
    readonly name: string,
    /** Two-letter ISO code in upper case; empty for a few entries. */
    readonly isoCode: string,
    /** Telephone dial code, decimal digits without "+". */
    readonly countryCode: string,
  ) {}

  /**
   * Compares by value, so an entry equals another instance built from the same three texts.
   */
  equals(other: CountryInfo): boolean {
    // The name has to take part: 'Saint Vincent' and 'St.Vincent' agree on 'VC' and '1784' and
    // differ in nothing else. The comparison is case-sensitive, unlike the ISO lookup in
    // `withLocale`.
    return this.name === other.name && this.isoCode === other.isoCode && this.countryCode === other.countryCode;
  }

  /** The whole table, in display order (the order decides which entry a lookup finds first). */
  static get all(): readonly CountryInfo[] {
    // Hands out the shared frozen array itself, not a copy, so sorting or pushing on it throws; a
    // caller that wants its own order must copy it first. The table is declared below the class,
    // which works because this getter reads it only when called, after the module has been
    // evaluated.
    return COUNTRIES;
  }

  /** The first entry with exactly this dial code. */
  static withCode(countryCode: string | null | undefined): CountryInfo | undefined {
    // Null, undefined and an empty text all count as "no code" and find nothing, whereas
    // `listInSameDataCenter` answers the same input with the whole table.
    if (!countryCode) return undefined;
    // The match is on the text, so '+86' or '0086' does not find '86'. Where entries share a code
    // the earlier row wins: '1809' gives Grenada, never Trinidad and Tobago, so a dial code alone
    // cannot bring back every entry.
    return COUNTRIES.find((country) => country.countryCode === countryCode);
  }

  /** The first entry with this ISO code, in any case. */
  static withLocale(isoCode: string): CountryInfo | undefined {
    // Without this guard an empty text would match the first entry that has no ISO code,
    // Ascension, instead of finding nothing.
    if (!isoCode) return undefined;
    // `toUpperCase` does not depend on the device's language, so 'in' becomes 'IN' on a phone set
    // to Turkish too.
    const wanted = isoCode.toUpperCase();
    // The table's side is raised as well, so a row written in lower case would still be found. An
    // unknown code gives undefined, and 'LC' gives 'Saint Lueia', the earlier of its two rows.
    return COUNTRIES.find((country) => country.isoCode.toUpperCase() === wanted);
  }

  /**
   * The countries served by the same data centre as this dial code; the whole table when no
   * code is given. A code that no data centre lists keeps only its own entries, so the picker
   * still offers the account's country; a text that is no number gives an empty list.
   */
  static listInSameDataCenter(countryCode: string | null | undefined): CountryInfo[] {
    // Copied because the result is a mutable list: the caller may sort or change it, while the
    // shared table is frozen.
    if (!countryCode) return [...COUNTRIES];
    // Must run before the conversion below, since `Number` accepts more than dial codes: '1e2'
    // would become 100 and '0x56' would become 86. A sign or a space also fails the test, so '+86'
    // gives an empty list.
    if (!/^\d+$/.test(countryCode)) return [];
    // The groups hold numbers, so leading zeros stop mattering here: '0086' is treated as 86,
    // though `withCode` would not find it.
    const code = Number(countryCode);
    // The fallback is a group of one: '1890' is in none of the groups, so it yields just 'Dominica
    // Rep.', and '999', which no row has either, yields an empty list.
    const group = DATA_CENTER_GROUPS.find((candidate) => candidate.has(code)) ?? new Set([code]);
    // Filtering the table, not walking the group, keeps the display order and skips group codes
    // without a row, such as 1829. For '91' the result is India alone; for '44' it holds Germany
    // (49) but not China (86).
    return COUNTRIES.filter((country) => group.has(Number(country.countryCode)));
  }
}

// prettier-ignore
const COUNTRY_ROWS: readonly (readonly [string, string, string])[] = [
  ['Angola', 'AO', '244'],
  ['Afghanistan', 'AF', '93'],
  ['Albania', 'AL', '355'],
  ['Algeria', 'DZ', '213'],
  ['Andorra', 'AD', '376'],
  ['Anguilla', 'AI', '1264'],
  ['Antigua and Barbuda', 'AG', '1268'],
  ['Argentina', 'AR', '54'],
  ['Armenia', 'AM', '374'],
  ['Ascension', '', '247'],
  ['Australia', 'AU', '61'],
  ['Austria', 'AT', '43'],
  ['Azerbaijan', 'AZ', '994'],
  ['Bahamas', 'BS', '1242'],
  ['Bahrain', 'BH', '973'],
  ['Bangladesh', 'BD', '880'],
  ['Barbados', 'BB', '1246'],
  ['Belarus', 'BY', '375'],
  ['Belgium', 'BE', '32'],
  ['Belize', 'BZ', '501'],
  ['Benin', 'BJ', '229'],
  ['Bermuda Is.', 'BM', '1441'],
  ['Bolivia', 'BO', '591'],
  ['Botswana', 'BW', '267'],
  ['Brazil', 'BR', '55'],
  ['Brunei', 'BN', '673'],
  ['Bulgaria', 'BG', '359'],
  ['Burkina-faso', 'BF', '226'],
  ['Burma', 'MM', '95'],
  ['Burundi', 'BI', '257'],
  ['Cameroon', 'CM', '237'],
  ['USA/Canada', 'CA', '1'],
  ['Cayman Is.', '', '1345'],
  ['Central African Republic', 'CF', '236'],
  ['Chad', 'TD', '235'],
  ['Chile', 'CL', '56'],
  ['China', 'CN', '86'],
  ['Colombia', 'CO', '57'],
  ['Congo', 'CG', '242'],
  ['Cook Is.', 'CK', '682'],
  ['Costa Rica', 'CR', '506'],
  ['Cuba', 'CU', '53'],
  ['Cyprus', 'CY', '357'],
  ['Czech Republic', 'CZ', '420'],
  ['Denmark', 'DK', '45'],
  ['Djibouti', 'DJ', '253'],
  ['Dominica Rep.', 'DO', '1890'],
  ['Ecuador', 'EC', '593'],
  ['Egypt', 'EG', '20'],
  ['El Salvador', 'SV', '503'],
  ['Estonia', 'EE', '372'],
  ['Ethiopia', 'ET', '251'],
  ['Fiji', 'FJ', '679'],
  ['Finland', 'FI', '358'],
  ['France', 'FR', '33'],
  ['French Guiana', 'GF', '594'],
  ['Gabon', 'GA', '241'],
  ['Gambia', 'GM', '220'],
  ['Georgia', 'GE', '995'],
  ['Germany', 'DE', '49'],
  ['Ghana', 'GH', '233'],
  ['Gibraltar', 'GI', '350'],
  ['Greece', 'GR', '30'],
  ['Grenada', 'GD', '1809'],
  ['Guam', 'GU', '1671'],
  ['Guatemala', 'GT', '502'],
  ['Guinea', 'GN', '224'],
  ['Guyana', 'GY', '592'],
  ['Haiti', 'HT', '509'],
  ['Honduras', 'HN', '504'],
  ['Hongkong, China', 'HK', '852'],
  ['Hungary', 'HU', '36'],
  ['Iceland', 'IS', '354'],
  ['India', 'IN', '91'],
  ['Indonesia', 'ID', '62'],
  ['Iran', 'IR', '98'],
  ['Iraq', 'IQ', '964'],
  ['Ireland', 'IE', '353'],
  ['Israel', 'IL', '972'],
  ['Italy', 'IT', '39'],
  ['Ivory Coast', '', '225'],
  ['Jamaica', 'JM', '1876'],
  ['Japan', 'JP', '81'],
  ['Jordan', 'JO', '962'],
  ['Kampuchea (Cambodia )', 'KH', '855'],
  ['Kazakstan', 'KZ', '327'],
  ['Kenya', 'KE', '254'],
  ['Korea', 'KR', '82'],
  ['Kuwait', 'KW', '965'],
  ['Kyrgyzstan', 'KG', '331'],
  ['Laos', 'LA', '856'],
  ['Latvia', 'LV', '371'],
  ['Lebanon', 'LB', '961'],
  ['Lesotho', 'LS', '266'],
  ['Liberia', 'LR', '231'],
  ['Libya', 'LY', '218'],
  ['Liechtenstein', 'LI', '423'],
  ['Lithuania', 'LT', '370'],
  ['Luxembourg', 'LU', '352'],
  ['Macao, China', 'MO', '853'],
  ['Madagascar', 'MG', '261'],
  ['Malawi', 'MW', '265'],
  ['Malaysia', 'MY', '60'],
  ['Maldives', 'MV', '960'],
  ['Mali', 'ML', '223'],
  ['Malta', 'MT', '356'],
  ['Mariana Is', '', '1670'],
  ['Martinique', '', '596'],
  ['Mauritius', 'MU', '230'],
  ['Mexico', 'MX', '52'],
  ['Moldova Republic of', 'MD', '373'],
  ['Monaco', 'MC', '377'],
  ['Mongolia', 'MN', '976'],
  ['Montserrat Is', 'MS', '1664'],
  ['Morocco', 'MA', '212'],
  ['Mozambique', 'MZ', '258'],
  ['Namibia', 'NA', '264'],
  ['Nauru', 'NR', '674'],
  ['Nepal', 'NP', '977'],
  ['Netheriands Antilles', '', '599'],
  ['Netherlands', 'NL', '31'],
  ['New Zealand', 'NZ', '64'],
  ['Nicaragua', 'NI', '505'],
  ['Niger', 'NE', '227'],
  ['Nigeria', 'NG', '234'],
  ['North Korea', 'KP', '850'],
  ['Norway', 'NO', '47'],
  ['Oman', 'OM', '968'],
  ['Pakistan', 'PK', '92'],
  ['Panama', 'PA', '507'],
  ['Papua New Cuinea', 'PG', '675'],
  ['Paraguay', 'PY', '595'],
  ['Peru', 'PE', '51'],
  ['Philippines', 'PH', '63'],
  ['Poland', 'PL', '48'],
  ['French Polynesia', 'PF', '689'],
  ['Portugal', 'PT', '351'],
  ['Puerto Rico', 'PR', '1787'],
  ['Qatar', 'QA', '974'],
  ['Reunion', '', '262'],
  ['Romania', 'RO', '40'],
  ['Russia', 'RU', '7'],
  ['Saint Lueia', 'LC', '1758'],
  ['Saint Vincent', 'VC', '1784'],
  ['Samoa Eastern', '', '684'],
  ['Samoa Western', '', '685'],
  ['San Marino', 'SM', '378'],
  ['Sao Tome and Principe', 'ST', '239'],
  ['Saudi Arabia', 'SA', '966'],
  ['Senegal', 'SN', '221'],
  ['Seychelles', 'SC', '248'],
  ['Sierra Leone', 'SL', '232'],
  ['Singapore', 'SG', '65'],
  ['Slovakia', 'SK', '421'],
  ['Slovenia', 'SI', '386'],
  ['Solomon Is', 'SB', '677'],
  ['Somali', 'SO', '252'],
  ['South Africa', 'ZA', '27'],
  ['Spain', 'ES', '34'],
  ['Sri Lanka', 'LK', '94'],
  ['St.Lucia', 'LC', '1758'],
  ['St.Vincent', 'VC', '1784'],
  ['Sudan', 'SD', '249'],
  ['Suriname', 'SR', '597'],
  ['Swaziland', 'SZ', '268'],
  ['Sweden', 'SE', '46'],
  ['Switzerland', 'CH', '41'],
  ['Syria', 'SY', '963'],
  ['Taiwan, China', 'TW', '886'],
  ['Tajikstan', 'TJ', '992'],
  ['Tanzania', 'TZ', '255'],
  ['Thailand', 'TH', '66'],
  ['Togo', 'TG', '228'],
  ['Tonga', 'TO', '676'],
  ['Trinidad and Tobago', 'TT', '1809'],
  ['Tunisia', 'TN', '216'],
  ['Turkey', 'TR', '90'],
  ['Turkmenistan', 'TM', '993'],
  ['Uganda', 'UG', '256'],
  ['Ukraine', 'UA', '380'],
  ['United Arab Emirates', 'AE', '971'],
  ['United Kiongdom', 'GB', '44'],
  ['Uruguay', 'UY', '598'],
  ['Uzbekistan', 'UZ', '233'],
  ['Venezuela', 'VE', '58'],
  ['Vietnam', 'VN', '84'],
  ['Yemen', 'YE', '967'],
  ['Yugoslavia', 'YU', '381'],
  ['Zimbabwe', 'ZW', '263'],
  ['Zaire', 'ZR', '243'],
  ['Zambia', 'ZM', '260'],
];

/**
 * Built once when the module loads, after the rows and the class it needs; `map` keeps the row
 * order on which the first-match lookups rely. The freeze covers the array, while the entries are
 * guarded by their `readonly` fields at compile time only. All three columns are strings, so the
 * compiler would not notice two of them swapped in a row.
 */
const COUNTRIES: readonly CountryInfo[] = Object.freeze(
  COUNTRY_ROWS.map(([name, iso, code]) => new CountryInfo(name, iso, code)),
);

/** The data-centre groups of dial codes; a code belongs to the first group that holds it. */
// prettier-ignore
const DATA_CENTER_GROUPS: readonly ReadonlySet<number>[] = [
  new Set([1, 1787, 1809, 1829, 1849, 502, 51, 52, 54, 55, 56, 57, 58, 591, 593, 595, 597, 598, 5999, 60, 62, 63, 64, 66, 81, 82, 84, 852, 853, 886, 95, 239, 245, 246, 500, 594, 670, 672, 674, 675, 677, 678, 682, 683, 686, 690, 970, 1721, 4779, 35818]),
  new Set([1242, 1246, 1264, 1268, 1284, 1340, 1345, 1441, 1473, 1649, 1664, 1670, 1671, 1684, 1758, 1767, 1784, 1868, 1869, 1876, 20, 212, 213, 216, 218, 220, 221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 233, 234, 235, 236, 237, 238, 240, 241, 242, 243, 244, 248, 250, 251, 252, 253, 254, 255, 256, 257, 258, 260, 261, 262, 263, 264, 265, 266, 267, 268, 269, 27, 291, 297, 298, 299, 30, 31, 32, 33, 34, 350, 351, 352, 353, 354, 355, 356, 357, 358, 359, 36, 370, 371, 372, 373, 374, 375, 376, 377, 378, 379, 380, 381, 382, 385, 386, 387, 389, 39, 40, 41, 420, 421, 423, 43, 44, 45, 46, 47, 48, 49, 501, 503, 504, 505, 506, 507, 508, 509, 590, 592, 596, 61, 65, 673, 676, 679, 680, 681, 685, 687, 688, 689, 691, 692, 7, 855, 856, 880, 90, 92, 93, 94, 960, 961, 962, 964, 965, 966, 967, 968, 971, 972, 973, 974, 975, 976, 977, 992, 993, 994, 995, 996, 998]),
  new Set([91]),
  new Set([86]),
];
