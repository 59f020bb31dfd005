/*
 * Lints small made-up sources and checks which imports the repository's ESLint setup refuses. A
 * case pairs a file path, which decides the rules that apply, with import lines and either part of
 * the expected refusal or null. The imported names are put in an export so that they count as
 * used, the text goes through a child process, and the messages of one rule are compared. The
 * cycle case differs: it compares the whole message list and relies on the real state files on
 * disk.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

// The lint rules that keep the app's floors pointing one way, run by the real ESLint CLI on a
// source handed in on stdin under a chosen file name.

const root = path.resolve(__dirname, '../..');
const eslintBin = path.join(root, 'node_modules/eslint/bin/eslint.js');

interface LintMessage {
  ruleId: string | null;
  message: string;
}

/**
 * ESLint exits non-zero when it reports errors, which rejects the promisified call even though the
 * JSON report was written. The catch takes the report from the error's stdout, so refusals and
 * passes are read the same way. Output that is not JSON makes JSON.parse throw, so a linter that
 * crashed cannot pass for one that found nothing.
 */
async function lint(file: string, source: string): Promise<LintMessage[]> {
  const run = promisify(execFile)(
    process.execPath,
    [eslintBin, '--format', 'json', '--stdin', '--stdin-filename', file],
    { cwd: root },
  );
  // ESLint reads stdin to its end before it lints, so without this the child would wait forever.
  run.child.stdin!.end(source);
  const output = await run.catch((error: { stdout?: string }) => ({ stdout: error.stdout ?? '' }));
  const [result] = JSON.parse(output.stdout) as Array<{ messages: LintMessage[] }>;
  return result.messages;
}

const boundary = 'no-restricted-imports';

describe('the floors of app/src', () => {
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
  ])('%s', async (_case, file, imports, refusal) => {
    // For the facade case the text ends in `export const used = [FirebaseService];`.
    const messages = await lint(file, `${imports}\n\nexport const used = [${_names(imports)}];\n`);
    // The linted files need not exist, so messages from other rules are left out of the
    // comparison.
    const crossings = messages.filter((message) => message.ruleId === boundary);
    // Null means the import is allowed; otherwise exactly one crossing must be reported, with the
    // refusal somewhere in its message.
    if (refusal === null) expect(crossings).toEqual([]);
    else
      expect(crossings).toEqual([
        expect.objectContaining({ message: expect.stringContaining(refusal) }),
      ]);
  });

  it('refuses an import that closes a cycle between files', async () => {
    // Every state holder imports listenable.ts; listenable.ts importing one back closes a cycle.
    const messages = await lint(
      'app/src/state/listenable.ts',
      "import { AccountStore } from './accountStore';\n\nexport const used = AccountStore;\n",
    );
    expect(messages).toEqual([
      expect.objectContaining({
        ruleId: 'import-x/no-cycle',
        message: 'Dependency cycle detected',
      }),
    ]);
  });
});

/** The imported names of the import lines, so that none is unused. */
function _names(imports: string): string {
  // Matches only imports of a single name in braces. The two-line case gives `ProductStore,
  // WhiteCard`; an import of two names would be missed and stay unused.
  return [...imports.matchAll(/import \{ (\w+) \}/g)].map((match) => match[1]).join(', ');
}
