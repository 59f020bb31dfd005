import { loadConfig } from '../src/config';

const production = { GCLOUD_PROJECT: 'furrowly-prod' };
const emulators = { GCLOUD_PROJECT: 'demo-x', FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' };
const secret = 'a'.repeat(32);

describe('loadConfig', () => {
  it('uses the development sender and a development secret against the emulators', () => {
    const config = loadConfig(emulators);
    expect(config.smsSender).toBe('development');
    expect(config.codeSecret.length).toBeGreaterThanOrEqual(32);
  });

  it('takes the gateway settings for production', () => {
    const config = loadConfig({
      ...production,
      FURROWLY_CODE_SECRET: secret,
      FURROWLY_SEMAPHORE_API_KEY: 'key',
      FURROWLY_SEMAPHORE_SENDER_NAME: 'FURROWLY',
      FURROWLY_WEB_ORIGIN: 'https://a.example, https://b.example',
    });
    expect(config).toMatchObject({
      smsSender: 'semaphore',
      codeSecret: secret,
      semaphore: { apiKey: 'key', senderName: 'FURROWLY' },
      webOrigins: ['https://a.example', 'https://b.example'],
      usesEmulators: false,
    });
  });

  it.each([
    ['no code secret', { FURROWLY_SEMAPHORE_API_KEY: 'key' }, /FURROWLY_CODE_SECRET/],
    [
      'a short code secret',
      { FURROWLY_CODE_SECRET: 'short', FURROWLY_SEMAPHORE_API_KEY: 'key' },
      /FURROWLY_CODE_SECRET/,
    ],
    ['no gateway key', { FURROWLY_CODE_SECRET: secret }, /FURROWLY_SEMAPHORE_API_KEY/],
    [
      'the development sender',
      { FURROWLY_CODE_SECRET: secret, FURROWLY_SMS_SENDER: 'development' },
      /development sender/,
    ],
  ])('refuses production settings with %s', (_case, settings, problem) => {
    expect(() => loadConfig({ ...production, ...settings })).toThrow(problem);
  });

  it('requires the gateway key when Semaphore is chosen against the emulators too', () => {
    expect(() => loadConfig({ ...emulators, FURROWLY_SMS_SENDER: 'semaphore' })).toThrow(
      /FURROWLY_SEMAPHORE_API_KEY/,
    );
  });
});
