/**
 * International phone numbers: the country of a number by its dialling code, shown as a flag, and
 * the check that a number is a well-formed international one (stricter for Turkmen numbers).
 * Pure functions that never throw: anything unrecognised gives the globe or false.
 */

/** Shown for a number or country code that names no known country. */
export const GLOBE = '🌐';

/**
 * Dialling code to country (ISO 3166-1 alpha-2; AC for Ascension and XK for Kosovo render as
 * flags too). A code shared by several territories names one of them (+1 US, +7 RU, +44 GB...);
 * the North American islands have four-digit codes of their own.
 */
export const dialCodeToIso: Readonly<Record<string, string>> = {
  '+1': 'US',
  '+7': 'RU',

  '+20': 'EG',
  '+27': 'ZA',
  '+30': 'GR',
  '+31': 'NL',
  '+32': 'BE',
  '+33': 'FR',
  '+34': 'ES',
  '+36': 'HU',
  '+39': 'IT',
  '+40': 'RO',
  '+41': 'CH',
  '+43': 'AT',
  '+44': 'GB',
  '+45': 'DK',
  '+46': 'SE',
  '+47': 'NO',
  '+48': 'PL',
  '+49': 'DE',
  '+51': 'PE',
  '+52': 'MX',
  '+53': 'CU',
  '+54': 'AR',
  '+55': 'BR',
  '+56': 'CL',
  '+57': 'CO',
  '+58': 'VE',
  '+60': 'MY',
  '+61': 'AU',
  '+62': 'ID',
  '+63': 'PH',
  '+64': 'NZ',
  '+65': 'SG',
  '+66': 'TH',
  '+81': 'JP',
  '+82': 'KR',
  '+84': 'VN',
  '+86': 'CN',
  '+90': 'TR',
  '+91': 'IN',
  '+92': 'PK',
  '+93': 'AF',
  '+94': 'LK',
  '+95': 'MM',
  '+98': 'IR',

  '+211': 'SS',
  '+212': 'MA',
  '+213': 'DZ',
  '+216': 'TN',
  '+218': 'LY',
  '+220': 'GM',
  '+221': 'SN',
  '+222': 'MR',
  '+223': 'ML',
  '+224': 'GN',
  '+225': 'CI',
  '+226': 'BF',
  '+227': 'NE',
  '+228': 'TG',
  '+229': 'BJ',
  '+230': 'MU',
  '+231': 'LR',
  '+232': 'SL',
  '+233': 'GH',
  '+234': 'NG',
  '+235': 'TD',
  '+236': 'CF',
  '+237': 'CM',
  '+238': 'CV',
  '+239': 'ST',
  '+240': 'GQ',
  '+241': 'GA',
  '+242': 'CG',
  '+243': 'CD',
  '+244': 'AO',
  '+245': 'GW',
  '+246': 'IO',
  '+247': 'AC',
  '+248': 'SC',
  '+249': 'SD',
  '+250': 'RW',
  '+251': 'ET',
  '+252': 'SO',
  '+253': 'DJ',
  '+254': 'KE',
  '+255': 'TZ',
  '+256': 'UG',
  '+257': 'BI',
  '+258': 'MZ',
  '+260': 'ZM',
  '+261': 'MG',
  '+262': 'RE',
  '+263': 'ZW',
  '+264': 'NA',
  '+265': 'MW',
  '+266': 'LS',
  '+267': 'BW',
  '+268': 'SZ',
  '+269': 'KM',
  '+290': 'SH',
  '+291': 'ER',
  '+297': 'AW',
  '+298': 'FO',
  '+299': 'GL',
  '+350': 'GI',
  '+351': 'PT',
  '+352': 'LU',
  '+353': 'IE',
  '+354': 'IS',
  '+355': 'AL',
  '+356': 'MT',
  '+357': 'CY',
  '+358': 'FI',
  '+359': 'BG',
  '+370': 'LT',
  '+371': 'LV',
  '+372': 'EE',
  '+373': 'MD',
  '+374': 'AM',
  '+375': 'BY',
  '+376': 'AD',
  '+377': 'MC',
  '+378': 'SM',
  '+379': 'VA',
  '+380': 'UA',
  '+381': 'RS',
  '+382': 'ME',
  '+383': 'XK',
  '+385': 'HR',
  '+386': 'SI',
  '+387': 'BA',
  '+389': 'MK',
  '+420': 'CZ',
  '+421': 'SK',
  '+423': 'LI',
  '+500': 'FK',
  '+501': 'BZ',
  '+502': 'GT',
  '+503': 'SV',
  '+504': 'HN',
  '+505': 'NI',
  '+506': 'CR',
  '+507': 'PA',
  '+508': 'PM',
  '+509': 'HT',
  '+590': 'GP',
  '+591': 'BO',
  '+592': 'GY',
  '+593': 'EC',
  '+594': 'GF',
  '+595': 'PY',
  '+596': 'MQ',
  '+597': 'SR',
  '+598': 'UY',
  '+599': 'CW',
  '+670': 'TL',
  '+672': 'NF',
  '+673': 'BN',
  '+674': 'NR',
  '+675': 'PG',
  '+676': 'TO',
  '+677': 'SB',
  '+678': 'VU',
  '+679': 'FJ',
  '+680': 'PW',
  '+681': 'WF',
  '+682': 'CK',
  '+683': 'NU',
  '+685': 'WS',
  '+686': 'KI',
  '+687': 'NC',
  '+688': 'TV',
  '+689': 'PF',
  '+690': 'TK',
  '+691': 'FM',
  '+692': 'MH',
  '+850': 'KP',
  '+852': 'HK',
  '+853': 'MO',
  '+855': 'KH',
  '+856': 'LA',
  '+880': 'BD',
  '+886': 'TW',
  '+960': 'MV',
  '+961': 'LB',
  '+962': 'JO',
  '+963': 'SY',
  '+964': 'IQ',
  '+965': 'KW',
  '+966': 'SA',
  '+967': 'YE',
  '+968': 'OM',
  '+970': 'PS',
  '+971': 'AE',
  '+972': 'IL',
  '+973': 'BH',
  '+974': 'QA',
  '+975': 'BT',
  '+976': 'MN',
  '+977': 'NP',
  '+992': 'TJ',
  '+993': 'TM',
  '+994': 'AZ',
  '+995': 'GE',
  '+996': 'KG',
  '+998': 'UZ',

  '+1242': 'BS',
  '+1246': 'BB',
  '+1264': 'AI',
  '+1268': 'AG',
  '+1284': 'VG',
  '+1345': 'KY',
  '+1441': 'BM',
  '+1473': 'GD',
  '+1649': 'TC',
  '+1664': 'MS',
  '+1671': 'GU',
  '+1684': 'AS',
  '+1721': 'SX',
  '+1758': 'LC',
  '+1767': 'DM',
  '+1784': 'VC',
  '+1787': 'PR',
  '+1809': 'DO',
  '+1829': 'DO',
  '+1849': 'DO',
  '+1868': 'TT',
  '+1869': 'KN',
  '+1876': 'JM',
  '+1939': 'PR',
};

/** What people type between the digits: white space, hyphens, brackets and full stops. */
const SEPARATORS = /[\s\-().]/g;
const TURKMEN_CODE = '+993';
const TURKMEN_NUMBER = /^\+993\d{8,9}$/;
/** E.164: a plus, a first digit that is not 0, and 8 to 15 digits in all. */
const INTERNATIONAL_NUMBER = /^\+[1-9]\d{7,14}$/;
const REGIONAL_INDICATOR_OFFSET = 127397;

let sortedDialCodes: readonly string[] | null = null;

/**
 * The dialling codes, longest first, so that the first prefix found is the longest one
 * ("+1242" before "+1"). Sorted on first use and kept for the run.
 */
function _sortedDialCodes(): readonly string[] {
  sortedDialCodes ??= Object.keys(dialCodeToIso).sort((a, b) => b.length - a.length);
  return sortedDialCodes;
}

/** The number without its separators; a missing number is the empty text. */
export function cleanPhoneNumber(typed: string | null | undefined): string {
  return typeof typed === 'string' ? typed.replace(SEPARATORS, '') : '';
}

/** The flag of a two-letter country code (either case), or the globe for anything else. */
export function flagEmojiForIso(isoCode: string | null | undefined): string {
  if (typeof isoCode !== 'string' || !/^[A-Za-z]{2}$/.test(isoCode)) return GLOBE;
  const upper = isoCode.toUpperCase();
  return String.fromCodePoint(
    upper.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET,
    upper.charCodeAt(1) + REGIONAL_INDICATOR_OFFSET,
  );
}

/** The flag of the longest dialling code the number begins with, or the globe. */
export function detectFlagEmoji(typed: string | null | undefined): string {
  const number = cleanPhoneNumber(typed);
  if (!number.startsWith('+')) return GLOBE;
  const code = _sortedDialCodes().find((candidate) => number.startsWith(candidate));
  return code === undefined ? GLOBE : flagEmojiForIso(dialCodeToIso[code]);
}

/** The number's flag, a space, and the number exactly as it is stored. */
export function phoneWithFlag(stored: string | null | undefined): string {
  const number = typeof stored === 'string' ? stored : '';
  return `${detectFlagEmoji(number)} ${number}`;
}

/**
 * A well-formed international number once its separators are gone: "+993" and 8 or 9 digits for
 * Turkmenistan, otherwise "+", a digit from 1 to 9 and 7 to 14 more (the code need not be known).
 */
export function isValidInternationalPhone(typed: string | null | undefined): boolean {
  const number = cleanPhoneNumber(typed);
  if (number.startsWith(TURKMEN_CODE)) return TURKMEN_NUMBER.test(number);
  return INTERNATIONAL_NUMBER.test(number);
}
