// The floors of app/src: each imports only the floors before it. Screens and the kit never
// reach storage or the cloud; state holders reach the cloud only through the facade and the
// image upload; only the cloud floor speaks to Firebase. Test files and app/src/testing are
// test support and may reach anything; nothing else may import app/src/testing.
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const floors = ['text', 'model', 'platform', 'storage', 'cloud', 'state', 'ui', 'screens', 'app'];
const alsoForbidden = { ui: ['storage', 'cloud'], screens: ['storage', 'cloud'] };
const testFiles = ['**/*.test.{ts,tsx}', 'app/src/testing/**'];

const folderPattern = (floor, other) => ({
  regex: `^(\\.\\./)+${other}(/|$)`,
  message: `app/src/${floor} may not import from app/src/${other}; see app/src/${floor}/README.md.`,
});

const forbiddenFor = (floor) => [
  ...floors.slice(floors.indexOf(floor) + 1),
  ...(alsoForbidden[floor] ?? []),
  'testing',
];

const statePatterns = [
  {
    regex: '^\\.\\./cloud/(?!(firebaseService|cloudinaryUploadService)$)',
    message:
      'State holders reach the cloud only through cloud/firebaseService (the facade) or cloud/cloudinaryUploadService.',
  },
];

const firebasePattern = {
  regex: '^(firebase|@firebase)(/|$)',
  message: 'Only app/src/cloud speaks to Firebase; go through the FirebaseService facade.',
};

export const appBoundaries = floors.map((floor) => ({
  files: [`app/src/${floor}/**/*.{ts,tsx}`],
  ignores: testFiles,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...forbiddenFor(floor).map((other) => folderPattern(floor, other)),
          ...(floor === 'state' ? statePatterns : []),
          ...(floor === 'cloud' ? [] : [firebasePattern]),
        ],
      },
    ],
  },
}));

// No file of app/src imports itself back through others. Type-only imports count too: a cycle
// of types still ties the files together.
export const appCycles = {
  files: ['app/src/**/*.{ts,tsx}'],
  plugins: { 'import-x': importX },
  settings: {
    'import-x/extensions': ['.ts', '.tsx'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
  },
  rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
};
