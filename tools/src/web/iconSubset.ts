import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { sourceFiles } from '../sourceFiles';
import { appDir, repositoryRoot } from '../stack/paths';

// The web build draws its icons from a font of only the glyphs the app names: the whole
// Material Community set is 1.3 MB, the few hundred glyphs in use a few dozen KB.

const vectorIcons = join(
  repositoryRoot,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
);
const fullFont = join(
  vectorIcons,
  'react-native-vector-icons',
  'Fonts',
  'MaterialCommunityIcons.ttf',
);
const fullGlyphMap = join(
  vectorIcons,
  'react-native-vector-icons',
  'glyphmaps',
  'MaterialCommunityIcons.json',
);

/** Where the subset lives; the web build's metro config draws the icon set from it. */
export const iconSubsetFiles = {
  font: join(appDir, 'assets', 'icons', 'furrowlyIcons.ttf'),
  glyphMap: join(appDir, 'assets', 'icons', 'furrowlyIcons.json'),
};

/** Sources that name icons: the app's own, and the component library's built-in ones. */
const namingSources = [
  join(appDir, 'src'),
  join(repositoryRoot, 'node_modules', 'react-native-paper', 'src', 'components'),
];

/**
 * Every quoted text in the sources that is a glyph name. Icon names are typed as the set's
 * names, so each one the app draws is written out somewhere; a word that merely matches a
 * glyph costs that glyph and nothing else.
 */
export function iconNamesInSources(glyphMap: Readonly<Record<string, number>>): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(namingSources)) {
    for (const [, text] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(glyphMap, text)) names.add(text);
    }
  }
  return [...names].sort();
}

export interface IconSubset {
  glyphMap: Record<string, number>;
  font: Buffer;
}

/** The glyph map and font of the icons the sources name. */
export async function makeIconSubset(): Promise<IconSubset> {
  const full = JSON.parse(readFileSync(fullGlyphMap, 'utf8')) as Record<string, number>;
  const glyphMap = Object.fromEntries(iconNamesInSources(full).map((name) => [name, full[name]]));
  const text = String.fromCodePoint(...Object.values(glyphMap));
  const font = await subsetFont(readFileSync(fullFont), text, { targetFormat: 'truetype' });
  return { glyphMap, font };
}
