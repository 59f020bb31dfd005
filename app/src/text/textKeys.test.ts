import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { sourceFiles } from '../../../tools/src/sourceFiles';
import { filipinoTexts } from './filipino';

// Reads the app's own source, as a linter would: every text the code hands to the translation
// layer must have its Filipino, every Filipino entry must still be used, and no screen may show
// a text that skips the layer.

const appSource = join(__dirname, '..');

const files = sourceFiles([appSource]).map((path) => ({
  name: relative(appSource, path),
  tree: ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true),
}));

function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

const literalText = (node: ts.Node | undefined): string | null =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;

const calleeName = (call: ts.CallExpression | ts.NewExpression): string => {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return '';
};

// The refusals a user may read: thrown by the floors a screen calls, shown by userErrorText.
const refusalFloors = /^(model|state|cloud)\//;

/** Every text the code gives the layer, with where it is. */
function usedTexts(): Map<string, string> {
  const used = new Map<string, string>();
  for (const { name, tree } of files) {
    walk(tree, (node) => {
      if (!ts.isCallExpression(node) && !ts.isNewExpression(node)) return;
      const callee = calleeName(node);
      const first = node.arguments?.[0];
      const text = literalText(first);
      const translated = callee === 't' || callee === 'textKey';
      const refusal =
        (callee === 'StateError' || callee === 'ArgumentError') && refusalFloors.test(name);
      if (text !== null && (translated || refusal)) used.set(text, name);
    });
  }
  return used;
}

const places = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('the Filipino table', () => {
  const used = usedTexts();

  it('has every text the code uses', () => {
    const missing = [...used].filter(([text]) => !(text in filipinoTexts));
    expect(missing).toEqual([]);
  });

  it('has no entry the code no longer uses', () => {
    const unused = Object.keys(filipinoTexts).filter((text) => !used.has(text));
    expect(unused).toEqual([]);
  });

  it('fills the same places as the English, and no entry is blank', () => {
    const wrong = Object.entries(filipinoTexts).filter(
      ([english, filipino]) =>
        !filipino.trim() || places(english).join() !== places(filipino).join(),
    );
    expect(wrong).toEqual([]);
  });
});

// Properties and attributes that carry words a user reads.
const textNames = new Set([
  'title',
  'subtitle',
  'label',
  'placeholder',
  'accessibilityLabel',
  'hint',
  'description',
  'successText',
  'appBarTitle',
  'note',
  'confirmLabel',
  'busyLabel',
  'text',
  'message',
  'kept',
  'otherwise',
  'done',
  'emptyText',
  'heading',
]);

const wordy = (text: string) => /[A-Za-z]{2,}/.test(text);

function bypasses(): string[] {
  const found: string[] = [];
  const screenFloors = /^(ui|screens|app)\//;
  for (const { name, tree } of files) {
    if (!screenFloors.test(name)) continue;
    walk(tree, (node) => {
      const at = () => `${name}:${tree.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
      if (ts.isJsxText(node) && wordy(node.text)) found.push(`${at()} ${node.text.trim()}`);
      const text = ts.isTemplateExpression(node) ? node.getText() : literalText(node);
      if (text === null || !wordy(text.replace(/\$\{[^}]*\}/g, ''))) return;
      // A choice between texts is as shown as the texts themselves.
      let place = node.parent;
      while (
        ts.isConditionalExpression(place) ||
        ts.isParenthesizedExpression(place) ||
        (ts.isBinaryExpression(place) &&
          place.operatorToken.kind !== ts.SyntaxKind.EqualsEqualsEqualsToken &&
          place.operatorToken.kind !== ts.SyntaxKind.ExclamationEqualsEqualsToken)
      ) {
        place = place.parent;
      }
      // An attribute's braces: the attribute's name says whether it is read.
      if (ts.isJsxExpression(place) && ts.isJsxAttribute(place.parent)) place = place.parent;
      const named =
        (ts.isJsxAttribute(place) || ts.isPropertyAssignment(place)) &&
        textNames.has(place.name.getText());
      if (named || ts.isJsxExpression(place)) found.push(`${at()} ${text}`);
    });
  }
  return found;
}

const isText = (node: ts.Node): node is ts.StringLiteral | ts.TemplateLiteral =>
  ts.isStringLiteral(node) ||
  ts.isNoSubstitutionTemplateLiteral(node) ||
  ts.isTemplateExpression(node);

// Reads like a sentence for a person: a capital, two words, and an end; "${...}" counts as a word.
const sentence = (text: string) =>
  /^["A-Z][^]*[a-z]+ [a-z]+[^]*[.?!:]$/.test(text.replace(/\$\{[^}]*\}/g, 'X')) ||
  /^["A-Z][^]*[a-z]+ [a-z]+[^]*: X$/.test(text.replace(/\$\{[^}]*\}/g, 'X'));

// Where a sentence of the refusal floors may stand: given to the layer, as the literal message
// of a refusal (which the first check reads), or in a log line or a failure no user reads.
const unreadCallees = new Set(['t', 'textKey', 'debugLog', 'Error', 'AppException']);

/** An error's text form for the log ("Bad state: ..."), which screens never show. */
function inTextForm(node: ts.Node): boolean {
  for (let place: ts.Node | undefined = node; place; place = place.parent) {
    if (ts.isMethodDeclaration(place)) return place.name.getText() === 'toString';
  }
  return false;
}

/** Sentences in model/state/cloud that reach a user without the layer seeing them. */
function hiddenRefusals(): string[] {
  const found: string[] = [];
  for (const { name, tree } of files) {
    if (!refusalFloors.test(name)) continue;
    walk(tree, (node) => {
      if (!isText(node)) return;
      const text = node.getText().slice(1, -1);
      if (!sentence(text) || inTextForm(node)) return;
      let place = node.parent;
      while (
        ts.isConditionalExpression(place) ||
        ts.isParenthesizedExpression(place) ||
        ts.isBinaryExpression(place)
      ) {
        place = place.parent;
      }
      if (ts.isCallExpression(place) || ts.isNewExpression(place)) {
        const callee = calleeName(place);
        if (unreadCallees.has(callee)) return;
        const refusal = callee === 'StateError' || callee === 'ArgumentError';
        if (refusal && node.parent === place && !ts.isTemplateExpression(node)) return;
      }
      const line = tree.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      found.push(`${name}:${line} ${text}`);
    });
  }
  return found;
}

describe('refusals', () => {
  it('reach a user only through the translation layer, with their values in places', () => {
    expect(hiddenRefusals()).toEqual([]);
  });
});

describe('screens', () => {
  it('show no words that skip the translation layer', () => {
    expect(bypasses()).toEqual([]);
  });
});
