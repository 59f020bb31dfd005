/*
 * Assembles the ESLint configuration for the whole repository from the shared presets, the app's
 * React rules and the project's own import and colour rules. Order matters: where several blocks
 * match a file, a later one overrides the same rule set earlier. That is why the block allowing
 * require() in .js and .cjs files comes after the TypeScript preset.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { appBoundaries, appCycles } from './eslint.boundaries.mjs';
import { themeColours } from './eslint.colours.mjs';
import tseslint from 'typescript-eslint';

/**
 * The first object holds nothing but ignores, which makes ESLint skip those paths for every block;
 * beside other keys, ignores would limit that block alone.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '.furrowly/**',
      '**/.expo/**',
      'e2e/screenshots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // The package's index pulls in every icon family, and the web build ships each one's font.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the family itself: '@expo/vector-icons/MaterialCommunityIcons'.",
            },
          ],
        },
      ],
    },
  },
  ...appBoundaries,
  appCycles,
  themeColours,
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
