import appConfig from '../../../app/app.config';
import type { BuildSettings } from '../../../app/src/platform/buildSettings';
import { contentSecurityPolicy, defaultImageDeliveryUrl } from './headers';

/** The build settings the app config reads from this environment, checked as a build checks them. */
export function environmentBuildSettings(): BuildSettings {
  return appConfig().extra?.buildSettings as BuildSettings;
}

/** The policy for the build this environment's settings make. */
export function environmentPolicy(): string {
  return contentSecurityPolicy(
    environmentBuildSettings(),
    process.env.FURROWLY_IMAGE_DELIVERY_URL?.trim() || defaultImageDeliveryUrl,
  );
}
