import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphs from './community_glyphs.json';

export type CommunityIconName = keyof typeof glyphs;

/** Material Design Icons (the community set), cut down to the app's icons (icon_names.ts). */
export const CommunityIconGlyphs = createIconSet(
  glyphs,
  'ZentravioCommunityIcons',
  require('../../../../assets/fonts/ZentravioCommunityIcons.ttf'),
);

/**
 * A Material Design icon, also the toolkit's icon for its own parts (back arrows, field icons).
 * Decorative: hidden from screen readers, since the control it sits in carries the label.
 */
export function CommunityIcon(props: ComponentProps<typeof CommunityIconGlyphs>) {
  return <CommunityIconGlyphs aria-hidden {...props} />;
}
