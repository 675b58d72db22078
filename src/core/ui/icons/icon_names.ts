/**
 * Every icon the app draws, by family. Only these glyphs are shipped: `npm run icons` cuts the
 * fonts in assets/fonts/ and the glyph tables beside this file down to them, so a new icon is
 * added here first and the command run again (a test fails while the two disagree).
 */

/** Google's Material Icons. */
export const MATERIAL_ICON_NAMES = [
  'account-balance-wallet',
  'add',
  'chat-bubble',
  'chevron-right',
  'cloud-off',
  'explore',
  'grid-view',
  'group',
  'history',
  'keyboard-arrow-down',
  'keyboard-arrow-up',
  'login',
  'person',
  'person-add',
  'search',
  'send',
  'wifi-off',
] as const;

/** Material Design Icons (the community set): the toolkit's own icons and the field icons. */
export const COMMUNITY_ICON_NAMES = [
  'account',
  'account-search',
  'alert-circle',
  'alert-circle-outline',
  'arrow-down',
  'arrow-left',
  'badge-account-horizontal',
  'bank-transfer',
  'cash',
  'check-circle',
  'check-circle-outline',
  'circle',
  'circle-outline',
  'clock-outline',
  'close',
  'close-circle-outline',
  'email',
  'export',
  'eye',
  'eye-off',
  'forum-outline',
  'gift',
  'lock',
  'receipt-text-outline',
  'refresh',
  'send',
  'shield-check',
  'swap-horizontal',
  'wallet-outline',
] as const;
