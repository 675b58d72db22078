// `npm run icons`: cuts the icon fonts down to the icons of src/core/ui/icons/icon_names.ts and
// writes the cut fonts (assets/fonts/) and their glyph tables (src/core/ui/icons/).
import fs from 'node:fs/promises';
import path from 'node:path';

import { cutIconFamily, ICON_FAMILIES } from './icon_fonts';

async function main(): Promise<void> {
  for (const family of ICON_FAMILIES) {
    const { font, glyphs } = await cutIconFamily(family);
    await fs.mkdir(path.dirname(family.font), { recursive: true });
    await fs.writeFile(family.font, font);
    await fs.writeFile(family.glyphs, glyphs);
    process.stdout.write(
      `${path.basename(family.font)}: ${family.names.length} icons, ${font.length} bytes\n`,
    );
  }
}

void main();
