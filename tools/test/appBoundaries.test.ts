/*
 * Feeds short made-up sources to ESLint and checks which ones a chosen rule refuses. Each table
 * row goes through expectRefusals, which completes the source, hands it to lint and keeps only the
 * messages of the rule under test. lint starts a separate ESLint process per call and reads its
 * JSON report, so cases share no state and may run in any order. The cycle test calls lint
 * directly, because it judges the whole report rather than one rule.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

// The lint rules that keep the app's floors pointing one way and its colours in the theme, run by
// the real ESLint CLI on a source handed in on stdin under a chosen file name.

const root = path.resolve(__dirname, '../..');
/**
 * The script is started with the Node binary that runs the tests, so no shell, npx or executable
 * bit is involved, and the version used is the one installed at the repository root.
 */
const eslintBin = path.join(root, 'node_modules/eslint/bin/eslint.js');

/**
 * Just the two fields the tests read from ESLint's JSON report. ruleId is null for a message that
 * belongs to no rule, such as a parse error.
 */
interface LintMessage {
  ruleId: string | null;
  message: string;
}

/**
 * Gets the report for a source that need not exist on disk: file only tells ESLint which path to
 * pretend, and that path decides which configuration applies. It is relative to root, which is why
 * the process also runs with root as its working directory.
 */
async function lint(file: string, source: string): Promise<LintMessage[]> {
  // The promise that promisified execFile returns also carries the running process as child, so
  // stdin can be written before the result is awaited.
  const run = promisify(execFile)(
    process.execPath,
    [eslintBin, '--format', 'json', '--stdin', '--stdin-filename', file],
    { cwd: root },
  );
  // ESLint reads stdin until it ends, so closing the stream is what starts the linting. Without it
  // the process would keep waiting and the test would time out.
  run.child.stdin!.end(source);
  // ESLint exits with a non-zero code when it reports errors, which makes execFile reject although
  // the report is complete. The rejection carries that stdout, so it is used like a normal result.
  // If the process could not produce any output, the empty text makes JSON.parse throw and the
  // test fails instead of passing with no messages.
  const output = await run.catch((error: { stdout?: string }) => ({ stdout: error.stdout ?? '' }));
  // The report is an array with one entry per linted file, and stdin counts as a single file.
  const [result] = JSON.parse(output.stdout) as Array<{ messages: LintMessage[] }>;
  return result.messages;
}

/**
 * Rule ids as ESLint reports them. They are compared with ruleId by strict equality, so renaming a
 * rule in the configuration means changing it here too.
 */
const floors = 'boundaries/floors';
const appInternals = 'boundaries/app-internals';

/** Lints `imports` as the head of `file` and checks what `rule` refuses. */
async function expectRefusals(
  rule: string,
  file: string,
  imports: string,
  refusal: string | null,
): Promise<void> {
  // The appended export uses the imported names, so the source looks like real code. For an import
  // of DatabaseHelper it reads "export const used = [DatabaseHelper];", and for a source without
  // such an import line the array is simply empty.
  const messages = await lint(file, `${imports}\n\nexport const used = [${_names(imports)}];\n`);
  // Other rules may have their own complaints about an invented file, so their messages are left
  // out of the comparison.
  const refused = messages.filter((message) => message.ruleId === rule);
  // A null refusal means the rule must stay silent. Otherwise exactly one message is expected,
  // containing the given text, so a rule that reports the same import twice fails the case as
  // well.
  if (refusal === null) expect(refused).toEqual([]);
  else
    expect(refused).toEqual([
      expect.objectContaining({ message: expect.stringContaining(refusal) }),
    ]);
}

describe('the floors of app/src', () => {
  // Each row holds the case name, the pretended file, its source and the expected part of the
  // message, or null when the import is allowed. Relative paths in the source count from the
  // pretended file: '../../storage/databaseHelper' in app/src/screens/farmer means
  // app/src/storage/databaseHelper.
  it.each<[string, string, string, string | null]>([
    [
      'a screen importing storage',
      'app/src/screens/farmer/NewScreen.tsx',
      "import { DatabaseHelper } from '../../storage/databaseHelper';",
      'app/src/screens may not import from app/src/storage',
    ],
    [
      'a screen importing the cloud facade',
      'app/src/screens/buyer/NewScreen.tsx',
      "import { FirebaseService } from '../../cloud/firebaseService';",
      'app/src/screens may not import from app/src/cloud',
    ],
    [
      'the kit importing storage',
      'app/src/ui/NewKitPart.tsx',
      "import { DatabaseHelper } from '../storage/databaseHelper';",
      'app/src/ui may not import from app/src/storage',
    ],
    [
      'a record importing a device seam',
      'app/src/model/newRecord.ts',
      "import { nowMilliseconds } from '../platform/clock';",
      'app/src/model may not import from app/src/platform',
    ],
    [
      'storage importing a state holder',
      'app/src/storage/newTable.ts',
      "import { ProductStore } from '../state/productStore';",
      'app/src/storage may not import from app/src/state',
    ],
    [
      'a state holder importing a cloud module behind the facade',
      'app/src/state/newStore.ts',
      "import { deleteProductByLocalId } from '../cloud/adminOps';",
      'State holders reach the cloud only through cloud/firebaseService',
    ],
    [
      'a state holder importing Firebase itself',
      'app/src/state/newStore.ts',
      "import { signOut } from 'firebase/auth';",
      'Only app/src/cloud speaks to Firebase',
    ],
    [
      'app code importing test support',
      'app/src/app/NewFrame.tsx',
      "import { FirebaseService } from '../testing/firebaseServiceMock';",
      'app/src/app may not import from app/src/testing',
    ],
    [
      'a state holder importing the facade',
      'app/src/state/newStore.ts',
      "import { FirebaseService } from '../cloud/firebaseService';",
      null,
    ],
    [
      'a screen importing a state holder and the kit',
      'app/src/screens/farmer/NewScreen.tsx',
      "import { ProductStore } from '../../state/productStore';\nimport { WhiteCard } from '../../ui/WhiteCard';",
      null,
    ],
    [
      'a screen test importing storage',
      'app/src/screens/farmer/NewScreen.test.tsx',
      "import { DatabaseHelper } from '../../storage/databaseHelper';",
      null,
    ],
    [
      'a screen loading storage with import()',
      'app/src/screens/admin/NewScreen.tsx',
      "export const storage = import('../../storage/databaseHelper');",
      'app/src/screens may not import from app/src/storage',
    ],
    [
      'a screen loading a module whose path is computed',
      'app/src/screens/admin/NewScreen.tsx',
      'export const load = (name: string) => import(`../../${name}`);',
      'Import a module by a written path',
    ],
    [
      'a screen requiring storage',
      'app/src/screens/admin/NewScreen.tsx',
      "export const storage = require('../../storage/databaseHelper');",
      'app/src/screens may not import from app/src/storage',
    ],
    [
      'a screen reaching storage by a detour through the kit',
      'app/src/screens/farmer/NewScreen.tsx',
      "import { DatabaseHelper } from '../../ui/../storage/databaseHelper';",
      'app/src/screens may not import from app/src/storage',
    ],
    [
      'a screen naming the kit by a path that is not normalised',
      'app/src/screens/farmer/NewScreen.tsx',
      "import { WhiteCard } from '../.././ui/WhiteCard';",
      "Write the import path normalised: '../../ui/WhiteCard'.",
    ],
    [
      'a screen importing storage through the workspace name',
      'app/src/screens/farmer/NewScreen.tsx',
      "import { DatabaseHelper } from '@furrowly/app/src/storage/databaseHelper';",
      "not through the workspace name '@furrowly/app'",
    ],
    [
      'a screen naming a storage type in an import() type',
      'app/src/screens/farmer/NewScreen.tsx',
      "export type Helper = import('../../storage/databaseHelper').DatabaseHelper;",
      'app/src/screens may not import from app/src/storage',
    ],
    [
      'a state holder importing the temporary test database',
      'app/src/state/newStore.ts',
      "import { useTemporaryDatabase } from '../testing/testDatabase';",
      'app/src/state may not import from app/src/testing',
    ],
    [
      'a shared screen part importing a role folder',
      'app/src/screens/shared/NewPart.tsx',
      "import { CartButton } from '../buyer/CartButton';",
      'app/src/screens/shared imports no role folder',
    ],
    [
      "one role's screen importing another role's part",
      'app/src/screens/admin/NewScreen.tsx',
      "import { ProductForm } from '../farmer/ProductForm';",
      'app/src/screens/admin may not import from app/src/screens/farmer',
    ],
    [
      'a screen importing a shared part and the route types',
      'app/src/screens/admin/NewScreen.tsx',
      "import { OptionSheet } from '../shared/OptionSheet';\nimport type { FurrowlyRoutes } from '../navigation';",
      null,
    ],
    [
      'a screen loading a package with import()',
      'app/src/screens/admin/NewScreen.tsx',
      "export const charts = import('react-native-gifted-charts');",
      null,
    ],
  ])('%s', async (_case, file, imports, refusal) => {
    await expectRefusals(floors, file, imports, refusal);
  });

  // Unlike the rows above, this needs real files: the rule follows accountStore.ts on disk to find
  // the way back to listenable.ts, while the text of listenable.ts itself comes from stdin.
  it('refuses an import that closes a cycle between files', async () => {
    // Every state holder imports listenable.ts; listenable.ts importing one back closes a cycle.
    const messages = await lint(
      'app/src/state/listenable.ts',
      "import { AccountStore } from './accountStore';\n\nexport const used = AccountStore;\n",
    );
    // The list is not filtered by rule here, so the cycle must be the only complaint about this
    // source.
    expect(messages).toEqual([
      expect.objectContaining({
        ruleId: 'import-x/no-cycle',
        message: 'Dependency cycle detected',
      }),
    ]);
  });
});

// One module is the single gate to the app's build settings. The same app/app.config is refused
// when newTool.ts loads it and accepted in appBuildSettings.ts, and other tools go through that
// module. A type-only reference counts as an import too.
describe('the app seen from backend/src and tools/src', () => {
  it.each<[string, string, string, string | null]>([
    [
      'a tool importing a record of the app',
      'tools/src/stack/newTool.ts',
      "import { nowTimeText } from '../../../app/src/model/timeText';",
      'backend/src and tools/src do not import the app',
    ],
    [
      'a route importing the app through the workspace name',
      'backend/src/newRoute.ts',
      "import { moneyText } from '@furrowly/app/src/model/numberText';",
      'backend/src and tools/src do not import the app',
    ],
    [
      'a tool loading the app config with import()',
      'tools/src/web/newTool.ts',
      "export const config = import('../../../app/app.config');",
      'backend/src and tools/src do not import the app',
    ],
    [
      'a tool naming an app type in an import() type',
      'tools/src/web/newTool.ts',
      "export type Settings = import('../../../app/src/platform/buildSettings').BuildSettings;",
      'backend/src and tools/src do not import the app',
    ],
    [
      "the web tools' one module reading the app's build settings",
      'tools/src/web/appBuildSettings.ts',
      "import appConfig from '../../../app/app.config';\nimport type { BuildSettings } from '../../../app/src/platform/buildSettings';\nexport type { BuildSettings };\nexport const read = appConfig;",
      null,
    ],
    [
      'a web tool reading the build settings through that module',
      'tools/src/web/newTool.ts',
      "import { environmentBuildSettings } from './appBuildSettings';",
      null,
    ],
  ])('%s', async (_case, file, imports, refusal) => {
    await expectRefusals(appInternals, file, imports, refusal);
  });
});

// What counts is where a colour stands as well as how it is written. 'white' as the value of color
// is refused, while 'green' as a label is plain text and passes. "Red" shows that capitals make no
// difference, and the theme file may hold the same hex and rgba forms that are refused elsewhere.
describe('the colours of app/src', () => {
  it.each<[string, string, string, string | null]>([
    [
      'a hex colour in a screen style',
      'app/src/screens/admin/NewScreen.tsx',
      "export const styles = { title: { color: '#252525' } };",
      'Colours come from app/src/ui/theme.ts',
    ],
    [
      'a short hex colour in a kit part',
      'app/src/ui/NewKitPart.tsx',
      "export const styles = { box: { borderColor: '#ccc' } };",
      'Colours come from app/src/ui/theme.ts',
    ],
    [
      'an rgba shadow',
      'app/src/screens/admin/NewScreen.tsx',
      "export const styles = { card: { boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.08)' } };",
      'Colours come from app/src/ui/theme.ts',
    ],
    [
      'an hsl colour in a template',
      'app/src/app/NewFrame.tsx',
      'export const styles = { frame: { backgroundColor: `hsl(120, 40%, 30%)` } };',
      'Colours come from app/src/ui/theme.ts',
    ],
    [
      'a named colour as a style value',
      'app/src/screens/buyer/NewScreen.tsx',
      "export const styles = { title: { color: 'white' } };",
      'Colours come from app/src/ui/theme.ts',
    ],
    [
      'a named colour given to a colour prop',
      'app/src/screens/buyer/NewScreen.tsx',
      'export const icon = <Icon name="cart" color="Red" />;',
      'Colours come from app/src/ui/theme.ts',
    ],
    [
      'a colour in the theme',
      'app/src/ui/theme.ts',
      "export const furrowlyGreen = '#55A630';\nexport const cardShadow = '0px 4px 12px rgba(0, 0, 0, 0.08)';",
      null,
    ],
    [
      'a screen style naming the theme',
      'app/src/screens/admin/NewScreen.tsx',
      "import { darkText } from '../../ui/theme';\nexport const styles = { title: { color: darkText } };",
      null,
    ],
    [
      'a colour word that is text',
      'app/src/screens/buyer/NewScreen.tsx',
      "export const variety = { name: 'Orange', label: 'green' };",
      null,
    ],
  ])('%s', async (_case, file, source, refusal) => {
    // The whole source goes in as the imports argument. Most rows have no import line, so the
    // export added after them is an empty array.
    await expectRefusals('colours/from-theme', file, source, refusal);
  });
});

/** The imported names of the import lines, so that none is unused. */
function _names(imports: string): string {
  // Matches only lines that import a single name in braces, so 'import { ProductStore }' followed
  // by 'import { WhiteCard }' gives "ProductStore, WhiteCard". Type imports, default imports and
  // import() do not match, which keeps a type such as FurrowlyRoutes out of an array of values. A
  // row that imports two names in one pair of braces would need a wider pattern.
  return [...imports.matchAll(/import \{ (\w+) \}/g)].map((match) => match[1]).join(', ');
}
