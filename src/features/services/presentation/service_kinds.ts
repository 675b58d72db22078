/**
 * What a service's name says about it: its icon, its colour and the dialog that buys it. The
 * rules look for words in the folded name, so "ÄlemTV" is found as "alemtv".
 */

/** The icons of the catalogue and of the ÄlemTV payment methods (Material Design Icons). */
export type ServiceIcon =
  | 'cellphone'
  | 'wifi'
  | 'phone'
  | 'radio-tower'
  | 'deskphone'
  | 'filmstrip'
  | 'television'
  | 'database'
  | 'lightning-bolt'
  | 'credit-card'
  | 'satellite-uplink';

/** The colour families of the catalogue; `primary` is the theme's own. */
export type ServiceHue =
  | 'green'
  | 'blue'
  | 'cyan'
  | 'redAccent'
  | 'purple'
  | 'orange'
  | 'black'
  | 'blueAccent'
  | 'primary';

/** The label of the account field, a translation key. */
export type AccountLabel = 'receipt_phone' | 'card_number_label' | 'phone_label' | 'account_label';

/** One configuration of the generic purchase dialog. */
export interface GenericDialogConfig {
  readonly title: string;
  readonly inputLabel: AccountLabel;
  /** Shown in front of the typed text and sent in front of it; may be empty. */
  readonly prefix: string;
  readonly maxLength: number;
  readonly digitsOnly: boolean;
  readonly keyboard: 'numeric' | 'text';
  /**
   * The account is a number of exactly `maxLength` digits after its prefix (a phone or card
   * number), so a shorter one is refused before anything is paid.
   */
  readonly fullLength: boolean;
  /** The typed number must begin with one of the mobile prefixes. */
  readonly mobilePrefixCheck: boolean;
}

export type ServiceDialog =
  | { readonly kind: 'data_package' }
  | { readonly kind: 'landline' }
  | { readonly kind: 'generic'; readonly config: GenericDialogConfig }
  | { readonly kind: 'alemtv' }
  | { readonly kind: 'beletfilm' };

/** The name in lower case without diacritics: "ÄlemTV" -> "alemtv", "Türkmenbaşy" -> "turkmenbasy". */
export function foldServiceName(name: string): string {
  return (
    name
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      // Turkish dotless i has no base letter to fall back to.
      .replace(/ı/g, 'i')
  );
}

/** The first rule whose word the folded name contains, else `otherwise`. */
function firstMatch<T>(name: string, rules: readonly (readonly [string, T])[], otherwise: T): T {
  const folded = foldServiceName(name);
  return rules.find(([word]) => folded.includes(word))?.[1] ?? otherwise;
}

export function serviceIcon(name: string): ServiceIcon {
  return firstMatch<ServiceIcon>(
    name,
    [
      ['tmcell', 'cellphone'],
      ['telecom internet', 'wifi'],
      ['telekom telefon', 'phone'],
      ['astu internet', 'radio-tower'],
      ['astu telefon', 'deskphone'],
      ['beletfilm', 'filmstrip'],
      ['alemtv', 'television'],
      ['gb', 'database'],
    ],
    'lightning-bolt',
  );
}

export function serviceHue(name: string): ServiceHue {
  return firstMatch<ServiceHue>(
    name,
    [
      ['tmcell', 'green'],
      ['telecom', 'blue'],
      ['astu', 'cyan'],
      ['belet', 'redAccent'],
      ['alemtv', 'purple'],
      ['gb', 'orange'],
    ],
    'primary',
  );
}

const phoneNumber = (title: string, prefix: string, maxLength: number) =>
  ({
    title,
    inputLabel: 'receipt_phone',
    prefix,
    maxLength,
    digitsOnly: true,
    keyboard: 'numeric',
    fullLength: prefix !== '',
    mobilePrefixCheck: false,
  }) as const satisfies GenericDialogConfig;

/** The dialog that buys the service named `name`; the first rule that matches wins. */
export function serviceDialog(name: string): ServiceDialog {
  const folded = foldServiceName(name);
  if (folded.includes('gb')) return { kind: 'data_package' };
  if (folded.includes('telecom internet') || folded.includes('telekom internet'))
    return { kind: 'landline' };
  if (folded.includes('astu')) return { kind: 'generic', config: phoneNumber(name, '+993 12 ', 6) };
  if (folded.includes('alemtv')) return { kind: 'alemtv' };
  if (folded.includes('belet')) return { kind: 'beletfilm' };
  if (folded.includes('tmcell')) {
    return {
      kind: 'generic',
      config: { ...phoneNumber(name, '+993 ', 8), mobilePrefixCheck: true },
    };
  }
  return { kind: 'generic', config: phoneNumber(name, '', 8) };
}

/** A payment method of the ÄlemTV sheet and the generic dialog it opens. */
export interface AlemTVOption {
  readonly titleKey: 'alemtv_card' | 'alemtv_telecom' | 'alemtv_dalem';
  readonly subtitleKey: 'alemtv_card_sub' | 'alemtv_telecom_sub' | 'alemtv_dalem_sub';
  readonly icon: ServiceIcon;
  readonly hue: ServiceHue;
  readonly config: GenericDialogConfig;
}

export const ALEMTV_OPTIONS: readonly AlemTVOption[] = [
  {
    titleKey: 'alemtv_card',
    subtitleKey: 'alemtv_card_sub',
    icon: 'credit-card',
    hue: 'black',
    config: {
      ...phoneNumber('ÄlemTV (Kart)', '2100', 6),
      inputLabel: 'card_number_label',
    },
  },
  {
    titleKey: 'alemtv_telecom',
    subtitleKey: 'alemtv_telecom_sub',
    icon: 'wifi',
    hue: 'blueAccent',
    config: { ...phoneNumber('Telekom ÄlemTV', '+993 ', 8), inputLabel: 'phone_label' },
  },
  {
    titleKey: 'alemtv_dalem',
    subtitleKey: 'alemtv_dalem_sub',
    icon: 'satellite-uplink',
    hue: 'green',
    config: {
      title: 'ÄlemTV (dalem-)',
      inputLabel: 'account_label',
      prefix: 'dalem-',
      maxLength: 15,
      digitsOnly: false,
      keyboard: 'text',
      fullLength: false,
      mobilePrefixCheck: false,
    },
  },
];
