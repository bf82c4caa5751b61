/**
 * Fixed name and version strings of the app, importable without side effects.
 */
export const APP_NAME = 'Tarvelin';
export const APP_VERSION = '1.0.4';
