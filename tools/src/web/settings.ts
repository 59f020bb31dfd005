import { environmentBuildSettings } from './appBuildSettings';
import { contentSecurityPolicy, defaultImageDeliveryUrl } from './headers';

/** The policy for the build this environment's settings make. */
export function environmentPolicy(): string {
  return contentSecurityPolicy(
    environmentBuildSettings(),
    process.env.FURROWLY_IMAGE_DELIVERY_URL?.trim() || defaultImageDeliveryUrl,
  );
}
