import Constants from 'expo-constants';

/** The version of this build, as app.config.ts names it; empty when the build has none. */
export function appVersion(): string {
  return Constants.expoConfig?.version?.trim() ?? '';
}
