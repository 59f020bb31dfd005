// The floors of app/src: each imports only the floors before it. Screens and the kit never
// reach storage or the cloud; state holders reach the cloud only through the facade and the
// image upload; only the cloud floor speaks to Firebase. Test files and app/src/testing are
// test support and may reach anything; nothing else may import app/src/testing. Inside
// screens/, shared/ serves the role folders and imports none of them, and no role folder
// imports another's. backend/src and tools/src do not import the app, except the one module
// through which the web tools read the app's build settings.
//
// Every way of naming a module counts: import and export declarations, import(), a type
// import('…'), import = require() and require(). Paths are resolved before they are judged,
// so a detour ('../../ui/../storage') or the workspace's own name cannot slip a floor.
import path from 'node:path';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const floors = ['text', 'model', 'platform', 'storage', 'cloud', 'state', 'ui', 'screens', 'app'];
const alsoForbidden = { ui: ['storage', 'cloud'], screens: ['storage', 'cloud'] };
const testFiles = ['**/*.test.{ts,tsx}', 'app/src/testing/**'];
const stateCloudDoors = ['app/src/cloud/firebaseService', 'app/src/cloud/cloudinaryUploadService'];
const appBuildSettingsModule = 'tools/src/web/appBuildSettings.ts';
const workspaceName = '@furrowly/app';

const repositoryRoot = import.meta.dirname;

const forbiddenFor = (floor) => [
  ...floors.slice(floors.indexOf(floor) + 1),
  ...(alsoForbidden[floor] ?? []),
  'testing',
];

const floorMessage = (floor, other) =>
  `app/src/${floor} may not import from app/src/${other}; see app/src/${floor}/README.md.`;

const messages = {
  stateCloud:
    'State holders reach the cloud only through cloud/firebaseService (the facade) or cloud/cloudinaryUploadService.',
  firebase: 'Only app/src/cloud speaks to Firebase; go through the FirebaseService facade.',
  selfReference: `Import app code by its relative path, not through the workspace name '${workspaceName}'.`,
  unwritten: 'Import a module by a written path, so that the floors can be checked.',
  sharedScreens:
    'app/src/screens/shared imports no role folder; move what it needs to shared/ or ui/.',
  otherRole: (role, other) =>
    `app/src/screens/${role} may not import from app/src/screens/${other}; a part two roles use belongs in screens/shared or ui/.`,
  appInternals: `backend/src and tools/src do not import the app; the web tools read its build settings through ${appBuildSettingsModule}.`,
};

const isRelative = (specifier) =>
  specifier === '.' || specifier === '..' || /^\.\.?\//.test(specifier);

/** A relative path is normalised when only its start climbs ('./' once, or '../' repeated). */
function isNormalised(specifier) {
  const segments = specifier.split('/');
  let index = segments[0] === '.' ? 1 : 0;
  if (index === 0) while (segments[index] === '..') index += 1;
  return index > 0 && segments.slice(index).every((part) => part && part !== '.' && part !== '..');
}

const normalisedMessage = (specifier) => {
  const written = path.posix.normalize(specifier);
  return `Write the import path normalised: '${written.startsWith('.') ? written : `./${written}`}'.`;
};

/** The repository path a specifier names, or null for a package. */
function target(file, specifier) {
  if (specifier === workspaceName || specifier.startsWith(`${workspaceName}/`)) {
    return path.posix.join('app', specifier.slice(workspaceName.length));
  }
  return isRelative(specifier) ? path.posix.join(path.posix.dirname(file), specifier) : null;
}

const floorOf = (file) => /^app\/src\/([^/]+)\//.exec(file)?.[1] ?? null;
const screensFolderOf = (file) => /^app\/src\/screens\/([^/]+)\//.exec(file)?.[1] ?? null;

/** Why a file of app/src may not name `specifier`, or null when it may. */
function appRefusal(file, specifier) {
  const floor = floorOf(file);
  const reached = target(file, specifier);
  if (reached === null) {
    return floor !== 'cloud' && /^(firebase|@firebase)(\/|$)/.test(specifier)
      ? messages.firebase
      : null;
  }
  if (!isRelative(specifier)) return messages.selfReference;
  const other = floorOf(`${reached}/`);
  if (other && forbiddenFor(floor).includes(other)) return floorMessage(floor, other);
  if (floor === 'state' && other === 'cloud' && !stateCloudDoors.includes(reached)) {
    return messages.stateCloud;
  }
  if (floor === 'screens') {
    const role = screensFolderOf(file);
    const otherRole = screensFolderOf(reached);
    if (role && otherRole && otherRole !== role && otherRole !== 'shared') {
      return role === 'shared' ? messages.sharedScreens : messages.otherRole(role, otherRole);
    }
  }
  return isNormalised(specifier) ? null : normalisedMessage(specifier);
}

/** Why a file of backend/src or tools/src may not name `specifier`, or null when it may. */
function serviceRefusal(file, specifier) {
  const reached = target(file, specifier);
  const intoApp = reached !== null && (reached === 'app' || reached.startsWith('app/'));
  return intoApp && file !== appBuildSettingsModule ? messages.appInternals : null;
}

/** The text of a module name written as a string, or null when it is computed. */
function writtenText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return null;
}

const crossingRule = (refusal) => ({
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = path.relative(repositoryRoot, context.filename).split(path.sep).join('/');
    const check = (node) => {
      const specifier = writtenText(node);
      const message = specifier === null ? messages.unwritten : refusal(file, specifier);
      if (message) context.report({ node, message });
    };
    const checkSource = (node) => node.source && check(node.source);
    return {
      ImportDeclaration: checkSource,
      ExportNamedDeclaration: checkSource,
      ExportAllDeclaration: checkSource,
      ImportExpression: checkSource,
      TSImportType: checkSource,
      TSExternalModuleReference: (node) => check(node.expression),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
          check(node.arguments[0]);
        }
      },
    };
  },
});

export const boundariesPlugin = {
  rules: { floors: crossingRule(appRefusal), 'app-internals': crossingRule(serviceRefusal) },
};

export const appBoundaries = [
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { boundaries: boundariesPlugin },
    rules: { 'boundaries/floors': 'error' },
  },
  {
    files: ['backend/src/**/*.ts', 'tools/src/**/*.ts'],
    plugins: { boundaries: boundariesPlugin },
    rules: { 'boundaries/app-internals': 'error' },
  },
];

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
