import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphs from './material_glyphs.json';

export type MaterialIconName = keyof typeof glyphs;

/** Google's Material Icons, cut down to the app's icons (icon_names.ts). */
export const MaterialIconGlyphs = createIconSet(
  glyphs,
  'ZentravioMaterialIcons',
  require('../../../../assets/fonts/ZentravioMaterialIcons.ttf'),
);

/**
 * A Material icon. Decorative: hidden from screen readers, since the control it sits in carries
 * the label.
 */
export function MaterialIcon(props: ComponentProps<typeof MaterialIconGlyphs>) {
  return <MaterialIconGlyphs aria-hidden {...props} />;
}
