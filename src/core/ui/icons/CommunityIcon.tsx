import glyphs from './community_glyphs.json';
import { decorativeIconSet } from './decorative_icon_set';

export type CommunityIconName = keyof typeof glyphs;

/**
 * Material Design Icons (the community set), cut down to the app's icons (icon_names.ts); also
 * the toolkit's icons for its own parts (back arrows, field icons).
 */
export const { Glyphs: CommunityIconGlyphs, Icon: CommunityIcon } = decorativeIconSet(
  glyphs,
  'ZentravioCommunityIcons',
  require('../../../../assets/fonts/ZentravioCommunityIcons.ttf'),
);
