/*
 * Parses the service's source into syntax trees, collects the texts its refusals can carry and
 * compares them with the Filipino table in both directions. The collection is by syntax alone:
 * known helper names, schema checks and Fastify error codes mark where a text counts as an answer.
 * Constants are resolved by name within their own file once that file has been walked. The tests
 * then look for missing entries, entries no longer used and placeholders that differ.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { sourceFiles } from '../../tools/src/sourceFiles';
import { filipinoAnswers } from '../src/http/filipinoAnswers';

// Reads the service's source: every refusal it can answer must have its Filipino, and every
// Filipino entry must still be answered somewhere.

const source = join(__dirname, '..', 'src');
/**
 * Compared with the callee exactly as written, so a new refusal helper has to be added here before
 * its texts are checked, and a call through an object, such as `errors.badRequest`, doesn't match.
 */
const refusalHelpers = new Set([
  'badRequest',
  'unauthorized',
  'forbidden',
  'notFound',
  'conflict',
  'tooManyRequests',
  'unavailable',
  'ApiError',
  'messageIn',
  'refuse',
  'deliveryText',
]);

const literal = (node: ts.Node): string | null =>
  ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) ? node.text : null;

/**
 * The English texts a refusal can carry: literals, template texts, and constants passed on;
 * and the refusals written as filled-in templates, which no table entry can match.
 */
function answeredTexts(): { answered: Map<string, string>; filledIn: string[] } {
  const answered = new Map<string, string>();
  const filledIn: string[] = [];
  for (const path of sourceFiles([source])) {
    const name = relative(source, path);
    const tree = ts.createSourceFile(
      path,
      readFileSync(path, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    // Both collections start afresh for each file, so equal constant names in two files don't mix.
    const passedNames = new Set<string>();
    const constants = new Map<string, string[]>();
    const refusal = (node: ts.Node | undefined): string[] => {
      if (node && ts.isTemplateExpression(node)) filledIn.push(`${name}: ${node.getText()}`);
      return texts(node);
    };
    // Follows an expression to the texts it can result in: `late ? 'A.' : 'B.'` gives both. For an
    // identifier it returns nothing and only notes the name, which is looked up after the walk.
    const texts = (node: ts.Node | undefined): string[] => {
      if (!node) return [];
      const text = literal(node);
      if (text !== null) return [text];
      if (ts.isConditionalExpression(node))
        return [...texts(node.whenTrue), ...texts(node.whenFalse)];
      // Covers fallbacks such as `message ?? 'B.'`: the name is noted and the text is returned.
      if (ts.isBinaryExpression(node)) return [...texts(node.left), ...texts(node.right)];
      if (ts.isObjectLiteralExpression(node)) {
        const text = node.properties.find(
          (property): property is ts.PropertyAssignment =>
            ts.isPropertyAssignment(property) && property.name.getText() === 'text',
        );
        return texts(text?.initializer);
      }
      if (ts.isIdentifier(node)) passedNames.add(node.text);
      return [];
    };
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) || ts.isNewExpression(node)) {
        const callee = node.expression.getText();
        // `new X` without parentheses has no argument list in the tree, so an empty one takes its
        // place.
        const args = node.arguments ?? ts.factory.createNodeArray();
        if (refusalHelpers.has(callee)) {
          // The position of the message depends on the helper: second after a status or similar
          // first argument, any position for `deliveryText`, otherwise first.
          const messages =
            callee === 'ApiError' || callee === 'refuse'
              ? [args[1]]
              : callee === 'deliveryText'
                ? [...args]
                : [args[0]];
          for (const text of messages.flatMap(refusal)) answered.set(text, name);
        }
      }
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
        // Calling `texts` here also notes names used as initial values, so for `const a = b` the
        // texts of `b` are found too.
        constants.set(node.name.text, texts(node.initializer));
      }
      // The request schemas' messages: zod's { error }, the message of a check, and the two
      // messages of a document id.
      if (
        name !== 'config.ts' &&
        ts.isCallExpression(node) &&
        /^z\.|\.(min|max|regex|length)$|^documentId$/.test(
          node.expression.getText().replace(/\s/g, ''),
        )
      ) {
        for (const arg of node.arguments) {
          const text = literal(arg);
          // The same calls also take values that are no messages, and the full stop at the end
          // tells a sentence from those.
          if (text !== null && /\.$/.test(text)) answered.set(text, name);
          if (ts.isTemplateExpression(arg)) refusal(arg);
          if (ts.isObjectLiteralExpression(arg)) {
            for (const property of arg.properties) {
              if (ts.isPropertyAssignment(property) && property.name.getText() === 'error') {
                for (const text of texts(property.initializer)) answered.set(text, name);
              }
            }
          }
        }
      }
      // Fastify's own refusals, by their code.
      if (ts.isPropertyAssignment(node) && /^FST_ERR_/.test(node.name.getText())) {
        for (const text of texts(node.initializer)) answered.set(text, name);
      }
      node.forEachChild(visit);
    };
    visit(tree);
    // Has to wait until the whole file is visited, because a constant may be declared below the
    // function that uses it.
    for (const passed of passedNames) {
      for (const text of constants.get(passed) ?? []) answered.set(text, name);
    }
  }
  return { answered, filledIn };
}

/**
 * '{{left}} of {{name}}' gives ['left', 'name']. Sorting lets a translation use another word
 * order, while a missing, extra or renamed placeholder still shows.
 */
const places = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('the service’s Filipino answers', () => {
  const { answered, filledIn } = answeredTexts();

  it('are never filled in before they are answered', () => {
    expect(filledIn).toEqual([]);
  });

  it('cover every refusal the service can answer', () => {
    // The entries left over are pairs of text and file name, so a failure says where the
    // untranslated text is answered.
    expect([...answered].filter(([text]) => !(text in filipinoAnswers))).toEqual([]);
  });

  it('have no entry the service no longer answers, and fill the same places', () => {
    expect(Object.keys(filipinoAnswers).filter((text) => !answered.has(text))).toEqual([]);
    expect(
      Object.entries(filipinoAnswers).filter(
        ([english, filipino]) => places(english).join() !== places(filipino).join(),
      ),
    ).toEqual([]);
  });
});
