import { decorativeIconSet } from './decorative_icon_set';
import glyphs from './material_glyphs.json';

export type MaterialIconName = keyof typeof glyphs;

/** Google's Material Icons, cut down to the app's icons (icon_names.ts). */
export const { Glyphs: MaterialIconGlyphs, Icon: MaterialIcon } = decorativeIconSet(
  glyphs,
  'ZentravioMaterialIcons',
  require('../../../../assets/fonts/ZentravioMaterialIcons.ttf'),
);
