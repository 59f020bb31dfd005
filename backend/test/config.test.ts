/*
 * Calls `loadConfig` with plain objects in place of the process environment and checks the
 * settings it returns or the error it throws. Two base environments, one for production and one
 * for the emulators, are spread first and then overridden by the settings under test, so a later
 * value wins.
 */
import { loadConfig } from '../src/config';

/**
 * This is not enough on its own: production also needs a code secret and a gateway key, which the
 * tests add or leave out.
 */
const production = { GCLOUD_PROJECT: 'furrowly-prod' };
const emulators = {
  GCLOUD_PROJECT: 'demo-x',
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
  FURROWLY_DEVELOPMENT_MODE: 'true',
};
const secret = 'a'.repeat(32);

describe('loadConfig', () => {
  it('uses the development sender and a development secret against the emulators', () => {
    const config = loadConfig(emulators);
    expect(config.smsSender).toBe('development');
    // No secret is set here, so `loadConfig` must supply one itself, at least as long as the one
    // used for production above.
    expect(config.codeSecret.length).toBeGreaterThanOrEqual(32);
  });

  it('takes the gateway settings for production', () => {
    // The web origins arrive as one text and come back as a list, split at the comma and with the
    // space after it removed.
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

  // The patterns check that the error names the setting at fault. The last row has no gateway key
  // either, yet its error must be about the sender.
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

  // The secret and the key are present, so only the emulator settings can cause the refusal. One
  // emulator host is enough to trigger it.
  it.each([
    ['the Auth emulator', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }],
    ['the Firestore emulator', { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }],
    ['both emulators, development mode off', { ...emulators, FURROWLY_DEVELOPMENT_MODE: 'false' }],
  ])('refuses to start against %s unless development mode is set', (_case, settings) => {
    expect(() =>
      loadConfig({
        ...production,
        FURROWLY_CODE_SECRET: secret,
        FURROWLY_SEMAPHORE_API_KEY: 'key',
        ...settings,
      }),
    ).toThrow(/FURROWLY_DEVELOPMENT_MODE: set it to true/);
  });

  it('refuses a development mode that is neither true nor false', () => {
    expect(() => loadConfig({ ...emulators, FURROWLY_DEVELOPMENT_MODE: 'yes' })).toThrow(
      /FURROWLY_DEVELOPMENT_MODE/,
    );
  });

  it('has limits for buyers and SMS codes by default, and takes others', () => {
    expect(loadConfig(emulators)).toMatchObject({
      trustProxy: false,
      otpLimits: { wrongCodesPerRequester: 5, wrongCodesPerCode: 20, smsPerHour: 300 },
      buyerLimits: { openUnpaidOrders: 10, listingSharePercent: 50 },
    });
    // Limits that are set arrive as numbers, and 100 percent is still allowed; 101 is refused in
    // the table below.
    expect(
      loadConfig({
        ...emulators,
        FURROWLY_SMS_PER_HOUR: '50',
        FURROWLY_OPEN_UNPAID_ORDERS_PER_BUYER: '3',
        FURROWLY_LISTING_SHARE_PER_BUYER_PERCENT: '100',
      }),
    ).toMatchObject({
      otpLimits: { smsPerHour: 50 },
      buyerLimits: { openUnpaidOrders: 3, listingSharePercent: 100 },
    });
  });

  it.each([
    ['FURROWLY_SMS_PER_HOUR', '0'],
    ['FURROWLY_OPEN_UNPAID_ORDERS_PER_BUYER', 'many'],
    ['FURROWLY_LISTING_SHARE_PER_BUYER_PERCENT', '101'],
    ['FURROWLY_OTP_WRONG_CODES_PER_CODE', '-1'],
  ])('refuses %s=%p', (name, value) => {
    // Given a string, `toThrow` looks for it within the message, so the error must name the bad
    // variable.
    expect(() => loadConfig({ ...emulators, [name]: value })).toThrow(name);
  });

  // One setting yields three types: a boolean, a number or a list of addresses. `'1'` must become
  // the number 1, not true.
  it.each([
    ['', false],
    ['false', false],
    ['true', true],
    ['1', 1],
    ['10.0.0.1, 10.0.0.0/8', ['10.0.0.1', '10.0.0.0/8']],
  ])('reads the trusted proxies %p as %p', (setting, trustProxy) => {
    expect(loadConfig({ ...emulators, FURROWLY_TRUST_PROXY: setting }).trustProxy).toEqual(
      trustProxy,
    );
  });
});
