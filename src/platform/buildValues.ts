import Constants from 'expo-constants';

/**
 * The values app.config.ts writes into the build's `extra` (APP_NAME, API_URL), read the same
 * way on the phone and on the web.
 */
export function readBuildValues(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
