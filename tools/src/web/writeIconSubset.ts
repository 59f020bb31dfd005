import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { iconSubsetFiles, makeIconSubset } from './iconSubset';

// `npm run icons:subset` after naming a new icon: writes the web build's icon font and glyph map.
async function main(): Promise<void> {
  const { glyphMap, font } = await makeIconSubset();
  mkdirSync(dirname(iconSubsetFiles.font), { recursive: true });
  writeFileSync(iconSubsetFiles.font, font);
  writeFileSync(iconSubsetFiles.glyphMap, `${JSON.stringify(glyphMap, null, 2)}\n`);
  console.log(`${Object.keys(glyphMap).length} icons, ${font.length} bytes of font`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
