import fs from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { COMMUNITY_ICON_NAMES, MATERIAL_ICON_NAMES } from '../src/core/ui/icons/icon_names';

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** One icon family: the full font it is cut from, and where its cut font and glyph table go. */
export interface IconFamily {
  names: readonly string[];
  sourceFont: string;
  sourceGlyphs: string;
  /** The cut font, bundled as an asset (assets/fonts/...). */
  font: string;
  /** The glyph table of the cut font (name -> code point), read by the icon component. */
  glyphs: string;
}

export const ICON_FAMILIES: readonly IconFamily[] = [
  {
    names: MATERIAL_ICON_NAMES,
    sourceFont: path.join(vendor, 'Fonts/MaterialIcons.ttf'),
    sourceGlyphs: path.join(vendor, 'glyphmaps/MaterialIcons.json'),
    font: path.join(root, 'assets/fonts/ZentravioMaterialIcons.ttf'),
    glyphs: path.join(root, 'src/core/ui/icons/material_glyphs.json'),
  },
  {
    names: COMMUNITY_ICON_NAMES,
    sourceFont: path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf'),
    sourceGlyphs: path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'),
    font: path.join(root, 'assets/fonts/ZentravioCommunityIcons.ttf'),
    glyphs: path.join(root, 'src/core/ui/icons/community_glyphs.json'),
  },
];

/** The cut font and the glyph table (as its JSON text) of one family. */
export async function cutIconFamily(family: IconFamily): Promise<{ font: Buffer; glyphs: string }> {
  const all = JSON.parse(await fs.readFile(family.sourceGlyphs, 'utf8')) as Record<string, number>;
  const glyphs: Record<string, number> = {};
  for (const name of [...family.names].sort()) {
    const codePoint = all[name];
    if (codePoint === undefined) throw new Error(`no icon "${name}" in ${family.sourceGlyphs}`);
    glyphs[name] = codePoint;
  }
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(await fs.readFile(family.sourceFont), text, {
    targetFormat: 'sfnt',
  });
  return { font, glyphs: `${JSON.stringify(glyphs, null, 2)}\n` };
}
