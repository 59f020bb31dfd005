/*
 * Pins the exact output of the text steps behind an advisory: cutting the section, comparing
 * headings, decoding bytes and computing the digest. The inputs are inline HTML and byte arrays,
 * so no network or Firestore is needed. The section cases go through parsePage first, which makes
 * the parser's tree part of what they check.
 */
import {
  extractSection,
  normalizeHeading,
  advisoryDigest,
  decodeAgencyBody,
  parsePage,
} from './pagasaSection';

/**
 * Entries must already be in the form normalizeHeading returns, since only the page's text is
 * normalized before the lookup; a lower-case entry would never match.
 */
const start = new Set(['FARMING ADVISORIES']);
const stop = new Set(['FISHING ADVISORIES', 'ADDITIONAL INFORMATION']);
const section = (html: string) => extractSection(parsePage(html), start, stop);

// Each row holds a name, the body's HTML and the expected text. Block elements add a line break
// before and after their content and empty lines are dropped afterwards, so nested or empty blocks
// leave no gaps.
describe('cutting the advisory section out of a page', () => {
  it.each([
    [
      'a start heading nested in wrappers, up to the stop heading',
      '<div><h2><b>Farming&nbsp;advisories</b></h2></div><div><p>Plant  early.</p>' +
        '<ul><li>Drain canals.</li><li>Harvest.</li></ul></div><h2>FISHING ADVISORIES</h2><p>Stay ashore.</p>',
      'Plant early.\nDrain canals.\nHarvest.',
    ],
    [
      'a heading written as bare text, and tables one cell per line',
      '<p>Intro</p>FARMING ADVISORIES<table><tr><td>Cagayan</td><td>Light rain</td></tr></table>' +
        '<p>Additional   Information</p>never',
      'Cagayan\nLight rain',
    ],
    [
      'scripts, styles and templates left out',
      '<h3>FARMING ADVISORIES</h3><script>x()</script><p>Keep <style>p{}</style>watering.</p>' +
        '<noscript>no</noscript><template><p>t</p></template>',
      'Keep watering.',
    ],
    [
      'inline elements kept on one line, blank lines collapsed',
      '<h3>FARMING ADVISORIES</h3><p>Rain <em>later</em> today.</p><p></p><br><br><p>Dry tomorrow.</p>',
      'Rain later today.\nDry tomorrow.',
    ],
    [
      'control characters of the page made spaces',
      '<h2>FARMING ADVISORIES</h2><p>Plant\u0007early.\u001b</p><p>Drain\u000bcanals.</p>',
      'Plant early.\nDrain canals.',
    ],
    ['no start heading', '<p>FARMING</p><p>Plant early.</p>', ''],
    [
      'two start headings: the second is part of the text',
      '<h2>FARMING ADVISORIES</h2><p>First.</p><h2>farming advisories</h2><p>Second.</p>',
      'First.\nfarming advisories\nSecond.',
    ],
    [
      'a stop heading before the start is ignored',
      '<h2>FISHING ADVISORIES</h2><h2>FARMING ADVISORIES</h2><p>Plant.</p>',
      'Plant.',
    ],
  ])('%s', (_case, html, expected) => {
    // A missing start heading gives an empty string, not an error; the collector's length check is
    // what turns that into a failure.
    expect(section(`<html><body>${html}</body></html>`)).toBe(expected);
  });

  it('normalises non-breaking spaces, runs of white space and case', () => {
    // The no-break space becomes a plain space first, then it, the line break and the next space
    // collapse into one.
    expect(normalizeHeading('  farm\u00a0\n advisories ')).toBe('FARM ADVISORIES');
  });
});

describe('decoding a page by its declared character set', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);
  // In the UTF-8 row, 0xC3 0xB1 gives 3 * 64 + 0x31 = 0xF1, the ñ that Latin-1 holds in one byte.
  it.each([
    ['UTF-8', 'text/html; charset=UTF-8', bytes(0x43, 0x61, 0xc3, 0xb1, 0x6f, 0x6e), 'Cañon'],
    ['quoted utf8', 'text/html;charset="utf8"', bytes(0xe2, 0x80, 0x94), '\u2014'],
    ['Latin-1', 'text/html; charset=ISO-8859-1', bytes(0x43, 0x61, 0xf1, 0x6f, 0x6e), 'Cañon'],
    [
      'windows-1252 bytes declared as Latin-1',
      'text/html; charset=iso-8859-1',
      bytes(0x93, 0x50, 0x61, 0x6c, 0x61, 0x79, 0x94, 0x20, 0x35, 0x96, 0x37),
      '\u201cPalay\u201d 5\u20137',
    ],
    ['ASCII', 'text/html; charset=US-ASCII', bytes(0x52, 0x61, 0x69, 0x6e), 'Rain'],
    ['none given, read as Latin-1', 'text/html', bytes(0xf1), 'ñ'],
    ['an unknown set, read as Latin-1', 'text/html; charset=shift_jis', bytes(0xe9), 'é'],
    ['no content type at all', '', bytes(0x41), 'A'],
  ])('%s', (_case, contentType, body, expected) => {
    expect(decodeAgencyBody(body, contentType, 'https://agency.example/page')).toBe(expected);
  });

  // Each body fails a different check: 0x80 cannot start a sequence, 0xE2 needs three bytes, 0xC0
  // is below the lowest two-byte lead 0xC2, 0xED 0xA0 0x80 decodes to the surrogate 0xD800, and
  // 0xE9 is over 0x7F.
  it.each([
    ['a lone continuation byte in UTF-8', 'text/html; charset=utf-8', [0x41, 0x80]],
    ['a cut-off sequence in UTF-8', 'text/html; charset=utf-8', [0xe2, 0x80]],
    ['an overlong form in UTF-8', 'text/html; charset=utf-8', [0xc0, 0xaf]],
    ['an encoded surrogate in UTF-8', 'text/html; charset=utf-8', [0xed, 0xa0, 0x80]],
    ['a byte over 0x7F in ASCII', 'text/html; charset=us-ascii', [0x41, 0xe9]],
  ])('refuses %s', (_case, contentType, body) => {
    // toThrow with a string looks for a substring, so one text serves both character sets by
    // ending before the set's name.
    expect(() =>
      decodeAgencyBody(Uint8Array.from(body), contentType, 'https://agency.example/page'),
    ).toThrow('The page https://agency.example/page is not valid');
  });
});

describe('the digest of a section', () => {
  // Stored document ids are built from this digest. A change to the folding or the separator would
  // give known sections new ids, and the next collection would queue them again.
  it('is the SHA-256 of the address, a line break and the folded text, in hexadecimal', () => {
    // sha256("https://agency.example/a\nplant early.") as computed by coreutils' sha256sum.
    expect(advisoryDigest('https://agency.example/a', '  Plant\n\tEARLY. ')).toBe(
      'a86e7fce6338fccf3725fc3bb736263c83f36c0577cd654d7e8012b65198adcd',
    );
  });

  it('differs between pages with the same text', () => {
    expect(advisoryDigest('https://agency.example/a', 'Plant early.')).not.toBe(
      advisoryDigest('https://agency.example/b', 'Plant early.'),
    );
  });
});
