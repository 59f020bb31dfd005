import appConfig from '../../../app/app.config';
import type { BuildSettings } from '../../../app/src/platform/buildSettings';

// The one module of tools/src that reaches into the app: the web tools build and serve the app
// with the settings its config bakes in, and nothing else of the app is theirs to import.

export type { BuildSettings };

/** The build settings the app config reads from this environment, checked as a build checks them. */
export function environmentBuildSettings(): BuildSettings {
  return appConfig().extra?.buildSettings as BuildSettings;
}
