import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repositoryRoot } from '../src/stack/paths';

// No secret belongs in the repository: keys and passwords are settings (README, "Deploying").
// This scans every tracked file for strings shaped like keys.

const secretName = String.raw`[A-Za-z0-9_]*(?:secret|password|passwd|token|api_?key|apikey|private_?key|credential|access_?key)[A-Za-z0-9_]*`;

const shapes: Array<[string, RegExp]> = [
  ['a private key', /-----BEGIN (?:[A-Z]+ )?PRIVATE KEY-----/],
  ['a Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['an AWS access key', /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/],
  ['a GitHub token', /\bgh[pousr]_[A-Za-z0-9]{36,}\b/],
  ['a Slack token', /\bxox[abprs]-[A-Za-z0-9-]{10,}/],
  ['a payment key', /\b[sr]k_live_[A-Za-z0-9]{16,}\b/],
  // A secret-named setting or field given a long random-looking value.
  [
    'a secret in an assignment',
    new RegExp(
      String.raw`${secretName}["']?\s*[:=]\s*["'\`]?([A-Za-z0-9+/_\-]{16,}={0,2})["'\`]?`,
      'i',
    ),
  ],
  // A long hexadecimal or base64 value assigned to anything that names a key.
  ['a long hex value', new RegExp(String.raw`${secretName}\W{1,4}[0-9a-f]{32,}\b`, 'i')],
];

/** Random-looking: letters and digits mixed, not a word, a path or a name with dashes. */
function looksRandom(value: string): boolean {
  if (!/[0-9]/.test(value) || !/[A-Za-z]/.test(value)) return false;
  const digits = value.replace(/[^0-9]/g, '').length;
  return digits >= 4 && !/^[a-z]+(?:[-_][a-z0-9]+)+$/.test(value);
}

/** The key-shaped strings in a text, as "line: what". */
function keyShapedStrings(text: string): string[] {
  const found: string[] = [];
  text.split('\n').forEach((line, index) => {
    for (const [what, pattern] of shapes) {
      const match = pattern.exec(line);
      if (!match) continue;
      if (what === 'a secret in an assignment' && !looksRandom(match[1])) continue;
      found.push(`${index + 1}: ${what}`);
    }
  });
  return found;
}

// Files whose key-shaped strings are public: the lockfile's package digests.
const allowedFiles = [/(^|\/)package-lock\.json$/];

function trackedTextFiles(): string[] {
  return execFileSync('git', ['ls-files', '-z'], { cwd: repositoryRoot, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file !== '' && !/\.(png|jpe?g|gif|ico|wasm|ttf|woff2?)$/i.test(file));
}

describe('the repository', () => {
  it('holds no key-shaped string', () => {
    const findings = trackedTextFiles().flatMap((file) => {
      if (allowedFiles.some((pattern) => pattern.test(file))) return [];
      const text = readFileSync(join(repositoryRoot, file), 'utf8');
      if (text.includes('\0')) return [];
      return keyShapedStrings(text).map((finding) => `${file}:${finding}`);
    });
    expect(findings).toEqual([]);
  });
});

describe('the key-shaped string scan', () => {
  // Fixtures are put together here so that this file holds none of them whole.
  const hex = (length: number) => '0123456789abcdef'.repeat(8).slice(0, length);
  it.each<[string, string, boolean]>([
    ['a PEM private key', `-----BEGIN ${'PRIVATE'} KEY-----`, true],
    ['an RSA private key', `-----BEGIN RSA ${'PRIVATE'} KEY-----`, true],
    ['a Google API key', `apiKey: 'AIza${'Sy'}${'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7'}'`, true],
    ['a Google API key outside an assignment', `AIza${'B'.repeat(35)}`, true],
    ['a key in an environment file', `FURROWLY_SEMAPHORE_API_KEY=${hex(32)}`, true],
    ['a password in code', `const password = "Xk29${'aQ8mZp31LtVw'}"`, true],
    ['a token in JSON', `"refresh_token": "1//${'0gAbC9dE8fG7hI6jK5lM4'}"`, true],
    ['a secret in YAML', `client_secret: ${'GOCSPX'}-${'a1B2c3D4e5F6g7H8i9J0k1L2'}`, true],
    ['a setting read from the environment', "apiKey: setting('FURROWLY_FIREBASE_API_KEY')", false],
    ['a placeholder', 'FURROWLY_CODE_SECRET=<a random secret of 32 characters or more>', false],
    ['an emulator value', "FURROWLY_FIREBASE_API_KEY: 'local-emulator-key'", false],
    ['a setting name in prose', 'the key is FURROWLY_SEMAPHORE_API_KEY (see below)', false],
    ['a content digest', `content_hash: '${hex(64)}'`, false],
  ])('%s', (_case, text, flagged) => {
    expect(keyShapedStrings(text).length > 0).toBe(flagged);
  });
});
