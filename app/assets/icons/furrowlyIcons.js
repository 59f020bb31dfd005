// The Material Community icon set of the web build (metro.config.js resolves the set's import
// here): the same glyph names and font family, from a font of only the glyphs the app names.
// `npm run icons:subset` writes the font and the map.
import createIconSet from '@expo/vector-icons/createIconSet';
import font from './furrowlyIcons.ttf';
import glyphMap from './furrowlyIcons.json';

export default createIconSet(glyphMap, 'material-community', font);
