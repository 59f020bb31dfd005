/*
 * Checks how the app's config function turns environment variables into build settings, and when
 * it refuses. All but the last case call it in this process, through a helper that swaps the
 * environment for the length of the call. The last runs the Expo CLI as a child process, to show
 * that the thrown message reaches the build's own error output.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import appConfig from '../../app/app.config';
import { appDir } from '../src/stack/paths';

/**
 * A complete set that the refusal cases spoil one entry at a time. The order of the keys matters:
 * the missing-settings case expects the names in this order.
 */
const production = {
  FURROWLY_BUILD_PROFILE: 'production',
  FURROWLY_API_BASE_URL: 'https://api.furrowly.example',
  FURROWLY_FIREBASE_API_KEY: 'web-key-of-the-project',
  FURROWLY_FIREBASE_APP_ID: '1:1234:web:abcd',
  FURROWLY_FIREBASE_MESSAGING_SENDER_ID: '1234',
  FURROWLY_FIREBASE_PROJECT_ID: 'furrowly-prod',
  FURROWLY_FIREBASE_STORAGE_BUCKET: 'furrowly-prod.appspot.com',
  FURROWLY_CLOUDINARY_CLOUD_NAME: 'furrowly',
  FURROWLY_CLOUDINARY_UPLOAD_PRESET: 'furrowly_unsigned',
};

/** The app's config with exactly these FURROWLY_ settings in the environment. */
function configWith(settings: Record<string, string>) {
  // The test run's set-up puts FURROWLY_ variables of its own into the environment, so leftovers
  // are removed before the given settings go in.
  const saved = { ...process.env };
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('FURROWLY_') || name === 'EAS_BUILD_PROFILE') delete process.env[name];
  }
  Object.assign(process.env, settings);
  try {
    return appConfig();
  } finally {
    // Runs also when appConfig throws, as the refusal cases make it do; otherwise their settings
    // would leak into later cases.
    process.env = saved;
  }
}

describe('the app config', () => {
  it('builds for production with every setting, and bakes them in', () => {
    const config = configWith(production);
    expect(config.extra).toMatchObject({
      buildProfile: 'production',
      buildSettings: {
        apiBaseUrl: 'https://api.furrowly.example',
        firebase: { projectId: 'furrowly-prod' },
        imageHost: { apiBaseUrl: 'https://api.cloudinary.com', cloudName: 'furrowly' },
        firestoreEmulatorHost: '',
      },
    });
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['no backend address', { FURROWLY_API_BASE_URL: '' }, /FURROWLY_API_BASE_URL is not set/],
    ['a placeholder', { FURROWLY_CLOUDINARY_CLOUD_NAME: 'YOUR_CLOUD' }, /CLOUD_NAME is not set/],
    [
      'an emulator',
      { FURROWLY_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      /FIRESTORE_EMULATOR_HOST names an emulator/,
    ],
    [
      'a plain http backend',
      { FURROWLY_API_BASE_URL: 'http://api.furrowly.example' },
      /FURROWLY_API_BASE_URL must be an https:\/\/ address/,
    ],
  ])('refuses a production build with %s', (_case, change, problem) => {
    // The later spread wins, so one production entry is replaced or one is added.
    expect(() => configWith({ ...production, ...change })).toThrow(problem);
  });

  it('names every missing setting at once, also when EAS names the profile', () => {
    // Builds one pattern from the eight names, each followed by " is not set." and white space
    // before the next, so a message that stopped at the first missing name would not match.
    expect(() => configWith({ EAS_BUILD_PROFILE: 'production' })).toThrow(
      new RegExp(
        Object.keys(production)
          .filter((name) => name !== 'FURROWLY_BUILD_PROFILE')
          .join(' is not set.\\s+'),
      ),
    );
  });

  it.each(['development', 'preview'])('builds the %s profile without settings', (profile) => {
    expect(configWith({ FURROWLY_BUILD_PROFILE: profile }).extra?.buildProfile).toBe(profile);
  });

  it('stops the Expo build itself with the message', async () => {
    const cli = require.resolve('expo/bin/cli', { paths: [appDir] });
    // The environment is built from nothing rather than copied, so the test stack's own settings
    // cannot fill the gap.
    const run = promisify(execFile)(process.execPath, [cli, 'config', '--type', 'public'], {
      cwd: appDir,
      env: {
        PATH: process.env.PATH,
        TMPDIR: process.env.TMPDIR,
        CI: '1',
        ...production,
        FURROWLY_API_BASE_URL: '',
      },
    });
    await expect(run).rejects.toMatchObject({
      stderr: expect.stringContaining('FURROWLY_API_BASE_URL is not set'),
    });
  });
});
