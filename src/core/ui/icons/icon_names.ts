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
  'cloud-off',
  'explore',
  'grid-view',
  'group',
  'history',
  'keyboard-arrow-down',
  'keyboard-arrow-up',
  'login',
  'person-add',
  'send',
  'wifi-off',
] as const;

/** Material Design Icons (the community set): the toolkit's own icons and the field icons. */
export const COMMUNITY_ICON_NAMES = [
  'account',
  'arrow-left',
  'badge-account-horizontal',
  'circle',
  'circle-outline',
  'email',
  'eye',
  'eye-off',
  'forum-outline',
  'gift',
  'lock',
  'shield-check',
] as const;
