// Many advisories are cut from web pages; what is shown drops the markup and stylesheet remnants
// a page leaves behind. The replacements run in this order.
const replacements: ReadonlyArray<readonly [RegExp, string]> = [
  [/<(style|script)[^>]*>.*?<\/\1>/gis, ' '],
  [/<[^>]+>/g, ' '],
  // A selector at the start of the text or of a line, followed by a block in braces.
  [/(?:^|\n)\s*[^{}\n]+\{[^{}]*\}/g, ' '],
  [/\.forecast-table[^{]*/gi, ' '],
  [/table-layout\s*:\s*fixed\s*;?/gi, ' '],
  [/word-wrap\s*:\s*break-word\s*;?/gi, ' '],
  [/[ \t]{2,}/g, ' '],
  [/\n{3,}/g, '\n\n'],
];

/** The advisory's text as users read it. */
export function cleanAdvisoryContent(text: string): string {
  let cleaned = text;
  for (const [pattern, replacement] of replacements) {
    cleaned = cleaned.replace(pattern, replacement);
  }
  return cleaned.trim();
}
