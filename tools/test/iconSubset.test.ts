import { readFileSync } from 'node:fs';
import { iconSubsetFiles, makeIconSubset } from '../src/web/iconSubset';

describe('the web build icon font', () => {
  it('holds exactly the icons the sources name, as `npm run icons:subset` writes it', async () => {
    const { glyphMap, font } = await makeIconSubset();
    expect(JSON.parse(readFileSync(iconSubsetFiles.glyphMap, 'utf8'))).toEqual(glyphMap);
    expect(readFileSync(iconSubsetFiles.font).equals(font)).toBe(true);
    // The sign-in screen's own icons and one the component library draws by itself.
    expect(Object.keys(glyphMap)).toEqual(expect.arrayContaining(['sprout', 'login', 'close']));
  });
});
