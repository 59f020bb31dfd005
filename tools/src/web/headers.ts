import type { BuildSettings } from './appBuildSettings';

// The headers the web app is served with. expo-sqlite's web engine runs in a worker on
// SharedArrayBuffer, which the browser hands out only to a cross-origin isolated page; the
// content security policy lets the page reach nothing but our own services and the image host.

/** Where the image host delivers stored images, for the policy's img-src. */
export const defaultImageDeliveryUrl = 'https://res.cloudinary.com';

const googleFirestore = 'https://firestore.googleapis.com';
const googleAuth = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];

const originOf = (address: string) => new URL(address).origin;

/** The content security policy for a build made with `settings`. */
export function contentSecurityPolicy(settings: BuildSettings, imageDeliveryUrl: string): string {
  const firestore = settings.firestoreEmulatorHost
    ? [`http://${settings.firestoreEmulatorHost}`]
    : [googleFirestore];
  const auth = settings.authEmulatorUrl ? [originOf(settings.authEmulatorUrl)] : googleAuth;
  const connect = [
    "'self'",
    originOf(settings.apiBaseUrl),
    ...firestore,
    ...auth,
    originOf(settings.imageHost.apiBaseUrl),
    originOf(settings.agencyBaseAddress),
  ];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The SQLite engine is WebAssembly.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    // expo-sqlite starts its worker from a blob: address made by our own script.
    'worker-src': ["'self'", 'blob:'],
    'connect-src': [...new Set(connect)],
    // Photos picked on the device are shown from blob: and data: addresses before upload.
    'img-src': ["'self'", 'data:', 'blob:', originOf(imageDeliveryUrl)],
    // react-native-web writes its styles into the page at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** Headers on every answer. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Cross-Origin-Opener-Policy': 'same-origin',
    // "credentialless" still lets images from the image host in without their own CORP header.
    'Cross-Origin-Embedder-Policy': 'credentialless',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** Files whose names carry a digest of their content never change under that name. */
const hashedName = /[.-][0-9a-f]{20,}(?:@\dx)?(?:\.[a-z0-9]+)+$/;

/** Hashed files are kept for a year; everything else, index.html first, is checked each time. */
export function cacheControl(path: string): string {
  return hashedName.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
