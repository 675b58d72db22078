import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

/**
 * An icon set drawn from a cut font (`npm run icons`): its glyph component, for the font to load
 * and for the toolkit, and the app's icon, decorative: hidden from screen readers, since the
 * control it sits in carries the label.
 */
export function decorativeIconSet<G extends string>(
  glyphs: Record<G, number>,
  family: string,
  font: number,
) {
  const Glyphs = createIconSet(glyphs, family, font);
  function Icon(props: ComponentProps<typeof Glyphs>) {
    return <Glyphs aria-hidden {...props} />;
  }
  return { Glyphs, Icon };
}
