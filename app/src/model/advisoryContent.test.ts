/*
 * Passes whole texts through cleanAdvisoryContent and compares exact results, so each expected
 * value reflects all the replacements in sequence plus the final trim.
 */
import { cleanAdvisoryContent } from './advisoryContent';

describe('cleaning advisory text', () => {
  // Markup turns into a space, which keeps "Rain" and "today" apart; at either end of the text the
  // trim removes it.
  it.each([
    ['plain text, trimmed', '  Plant early.\n', 'Plant early.'],
    ['a style element over lines', 'A<STYLE type="x">p {\n color: red }</Style>B', 'A B'],
    ['a script element', 'A<script>if (a < b) go();</script>B', 'A B'],
    ['a tag', 'Rain<br/>today', 'Rain today'],
    ['a tag with attributes', '<p class="x">Dry spell</p>', 'Dry spell'],
    [
      'a stylesheet rule at a line start',
      'Keep\ntd.cell { width: 5px }\nwatering',
      'Keep \nwatering',
    ],
    ['a rule at the start of the text', 'body{margin:0}Harvest', 'Harvest'],
    ['a braced line of plain text', 'Note\nUse {two} sacks\nend', 'Note sacks\nend'],
    ['the forecast-table remnant', 'Wind .Forecast-Table td strong', 'Wind'],
    ['a fixed table layout', 'a TABLE-LAYOUT : fixed; b', 'a b'],
    ['a break-word wrap', 'a word-wrap:break-word b', 'a b'],
    ['runs of blanks and tabs', 'a  \t  b', 'a b'],
    ['five line breaks', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['two line breaks kept', 'a\n\nb', 'a\n\nb'],
  ])('%s', (_case, input, output) => {
    expect(cleanAdvisoryContent(input)).toBe(output);
  });

  it('leaves the sentences of a page with a style element, a rule and blank lines', () => {
    const page =
      '<style>.x{color:red}</style>\nFirst sentence.\n' +
      'table.forecast-table { border: 0 }\n\n\n\n\nSecond sentence.';
    // The rule goes together with the line break before it, leaving the space after "First
    // sentence."; the five breaks that follow shrink to two, and the trim drops what the style
    // element left.
    expect(cleanAdvisoryContent(page)).toBe('First sentence. \n\nSecond sentence.');
  });
});
