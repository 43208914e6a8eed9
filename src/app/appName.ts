/**
 * Exports the app's name as one string constant for other modules.
 */
export const APP_NAME = 'zevoMobileApp';
