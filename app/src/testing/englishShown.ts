import type { screen } from '@testing-library/react-native';
import { filipinoTexts } from '../text/filipino';

// English the app has a different Filipino for; texts with places are left out, being filled.
const _translatedEnglish = new Set(
  Object.entries(filipinoTexts)
    .filter(([english, filipino]) => english !== filipino && !english.includes('{{'))
    .map(([english]) => english),
);

type Tree = ReturnType<typeof screen.toJSON> | string;

function _texts(tree: Tree): string[] {
  if (tree === null) return [];
  if (typeof tree === 'string') return [tree];
  if (Array.isArray(tree)) return tree.flatMap(_texts);
  const label = tree.props.accessibilityLabel;
  return [...(typeof label === 'string' ? [label] : []), ...(tree.children ?? []).flatMap(_texts)];
}

/** The texts and labels of a rendered screen that should have shown in Filipino. */
export function englishShown(tree: Tree): string[] {
  return [...new Set(_texts(tree).filter((text) => _translatedEnglish.has(text.trim())))];
}
