// Settings are read from EXPO_PUBLIC_* variables at build time. Expo inlines only literal
// `process.env.EXPO_PUBLIC_…` reads, so each setting is read by its own name below.

/** Host of the REST server; the app speaks HTTPS to it on port 5000. */
export const serverHost = process.env.EXPO_PUBLIC_SERVER_HOST || 'api.quillory.app';

/**
 * A whole origin for development and tests, such as "http://127.0.0.1:5000". When set it
 * replaces the HTTPS address built from the host. "same-origin" makes a web build talk to the
 * server that serves it, whatever its port.
 */
export const serverOrigin = process.env.EXPO_PUBLIC_SERVER_ORIGIN || '';

function resolveOrigin(): string {
  if (serverOrigin === 'same-origin') {
    return typeof location !== 'undefined' ? location.origin : '';
  }
  return serverOrigin || `https://${serverHost}:5000`;
}

/** The server's base URL: scheme, host and port, no path and no trailing slash. */
export const baseUrl = resolveOrigin().replace(/\/+$/, '');

/** The product's website (feedback page, search cheat sheet). */
export const websiteOrigin = process.env.EXPO_PUBLIC_WEBSITE_ORIGIN || 'https://www.quillory.app';

/** The product's web app, opened from the account settings. */
export const webAppOrigin = process.env.EXPO_PUBLIC_WEBAPP_ORIGIN || 'https://app.quillory.app';
