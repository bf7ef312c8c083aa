import identity from './identity.json';

/**
 * The name the root view is registered under. It never follows APP_NAME.
 * Kept as JSON so that app.config.ts (evaluated by the Expo CLI) reads the same record.
 */
export const APP_IDENTITY: { readonly name: string; readonly displayName: string } = identity;
