import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { defaultTreeAdapter, parse, type DefaultTreeAdapterMap } from 'parse5';
import { StateError } from '../model/errors';
import { controlCharactersAsSpaces } from '../model/controlCharacters';
import { textKey } from '../text/texts';

// Cutting an advisory section out of one of the weather agency's pages, and naming its text.

type Document = DefaultTreeAdapterMap['document'];
type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

const adapter = defaultTreeAdapter;

const skippedTags = new Set(['style', 'script', 'noscript', 'template']);

const blockTags = new Set([
  'address', 'article', 'blockquote', 'br', 'div', 'dl', 'dt', 'dd', 'fieldset', 'figcaption',
  'figure', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'ol', 'p',
  'section', 'table', 'tbody', 'td', 'th', 'tr', 'ul',
]); // prettier-ignore

const noBreakSpace = /\u00a0/g;

/** A heading as it compares: single spaces, no ends, upper case. */
export function normalizeHeading(text: string): string {
  return text.replace(noBreakSpace, ' ').replace(/\s+/g, ' ').trim().toUpperCase();
}

function childrenOf(node: Node): Node[] {
  return 'childNodes' in node ? node.childNodes : [];
}

/** The text of all the node's descendants, in document order. */
function wholeText(node: Node): string {
  if (adapter.isTextNode(node)) return adapter.getTextNodeContent(node);
  return childrenOf(node).map(wholeText).join('');
}

function bodyOf(document: Document): Element | null {
  const html = document.childNodes.find(
    (node): node is Element => adapter.isElementNode(node) && node.tagName === 'html',
  );
  return (
    html?.childNodes.find(
      (node): node is Element => adapter.isElementNode(node) && node.tagName === 'body',
    ) ?? null
  );
}

/**
 * The text between the first start heading and the next stop heading, one line per block
 * element. A heading is the outermost element (or a text) whose whole text is that heading.
 */
export function extractSection(
  document: Document,
  startHeadings: ReadonlySet<string>,
  stopHeadings: ReadonlySet<string>,
): string {
  const body = bodyOf(document);
  if (!body) return '';
  let started = false;
  let stopped = false;
  let buffer = '';

  // Gives true when the node was a heading that started or stopped the section.
  const heading = (text: string): boolean => {
    const normalized = normalizeHeading(text);
    if (!started && startHeadings.has(normalized)) {
      started = true;
      return true;
    }
    if (started && stopHeadings.has(normalized)) {
      stopped = true;
      return true;
    }
    return false;
  };

  const visit = (node: Node): void => {
    if (stopped) return;
    if (adapter.isTextNode(node)) {
      const text = adapter.getTextNodeContent(node).replace(noBreakSpace, ' ').trim();
      if (text === '' || heading(text)) return;
      if (started) buffer += `${text} `;
      return;
    }
    const element = adapter.isElementNode(node) ? node : null;
    if (element && heading(wholeText(element))) return;
    const tag = element?.tagName.toLowerCase() ?? '';
    if (skippedTags.has(tag)) return;
    const block = blockTags.has(tag);
    if (started && block) buffer += '\n';
    for (const child of childrenOf(node)) {
      visit(child);
      if (stopped) return;
    }
    if (started && block) buffer += '\n';
  };

  visit(body);
  // A page may carry controls that no advisory can be stored with.
  return buffer
    .split(/\n+/)
    .map((line) => controlCharactersAsSpaces(line).replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n')
    .trim();
}

/** Parses a page's text as HTML. */
export function parsePage(html: string): Document {
  return parse(html);
}

// windows-1252 differs from Latin-1 only in 0x80 to 0x9F; the five bytes it leaves undefined
// keep their Latin-1 control characters, as browsers decode them.
const windows1252High = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(byte >= 0x80 && byte < 0xa0 ? windows1252High[byte - 0x80] : byte);
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string | null {
  let text = '';
  for (const byte of bytes) {
    if (byte > 0x7f) return null;
    text += String.fromCharCode(byte);
  }
  return text;
}

/** Strict UTF-8: overlong forms, surrogates and code points past U+10FFFF are refused. */
function decodeUtf8(bytes: Uint8Array): string | null {
  const points: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    const length = first < 0x80 ? 1 : first >= 0xc2 && first < 0xe0 ? 2 : first >= 0xe0 && first < 0xf0 ? 3 : first >= 0xf0 && first < 0xf5 ? 4 : 0; // prettier-ignore
    if (length === 0 || i + length > bytes.length) return null;
    let point = length === 1 ? first : first & (0xff >> (length + 1));
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      point = (point << 6) | (next & 0x3f);
    }
    const smallest = [0, 0, 0x80, 0x800, 0x10000][length];
    if (point < smallest || point > 0x10ffff || (point >= 0xd800 && point < 0xe000)) return null;
    points.push(point);
    i += length;
  }
  let text = '';
  for (let start = 0; start < points.length; start += 4096) {
    text += String.fromCodePoint(...points.slice(start, start + 4096));
  }
  return text;
}

/** The character set a content type names, lower-cased; empty when it names none. */
function charsetOf(contentType: string): string {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match ? match[2].toLowerCase() : '';
}

const utf8Names = new Set(['utf-8', 'utf8']);
const asciiNames = new Set(['us-ascii', 'ascii']);

/**
 * A page body as text, by the character set its content type declares: UTF-8, ASCII, or
 * Latin-1 for any other or none. Bytes invalid in that set are refused.
 */
export function decodeAgencyBody(bytes: Uint8Array, contentType: string, address: string): string {
  const charset = charsetOf(contentType);
  const [text, name] = utf8Names.has(charset)
    ? [decodeUtf8(bytes), 'UTF-8']
    : asciiNames.has(charset)
      ? [decodeAscii(bytes), 'ASCII']
      : [decodeLatin1(bytes), 'Latin-1'];
  if (text === null) {
    throw new StateError({
      text: textKey('The page {{address}} is not valid {{charset}} text.'),
      values: { address, charset: name },
    });
  }
  return text;
}

/** SHA-256 of the page address and the section's text, as 64 lower-case hexadecimal digits. */
export function advisoryDigest(address: string, section: string): string {
  const input = `${address}\n${section.replace(/\s+/g, ' ').trim().toLowerCase()}`;
  return bytesToHex(sha256(utf8ToBytes(input)));
}
