/*
 * Cuts every icon family again in memory and compares the result with the font and glyph table on
 * disk, so a stale cut fails.
 */
import fs from 'node:fs';
import path from 'node:path';

import { cutIconFamily, ICON_FAMILIES } from './icon_fonts';

describe.each(ICON_FAMILIES.map((family) => [path.basename(family.font), family] as const))(
  'the cut icon font %s',
  (_name, family) => {
    it('is what `npm run icons` cuts from the icon list (run it after changing the list)', async () => {
      const { font, glyphs } = await cutIconFamily(family);
      expect(fs.readFileSync(family.glyphs, 'utf8')).toBe(glyphs);
      expect(fs.readFileSync(family.font).equals(font)).toBe(true);
    });

    it('is a small part of the full font', () => {
      // The cut font must stay under 5% of the full font's bytes.
      expect(fs.statSync(family.font).size * 20).toBeLessThan(fs.statSync(family.sourceFont).size);
    });
  },
);

test('an icon the full set lacks stops the cut with its name', async () => {
  const [family] = ICON_FAMILIES;
  if (!family) throw new Error('no icon family');
  // The name lookup throws before the source font is read; nothing is written.
  await expect(cutIconFamily({ ...family, names: ['no-such-icon'] })).rejects.toThrow(
    'no icon "no-such-icon"',
  );
});
