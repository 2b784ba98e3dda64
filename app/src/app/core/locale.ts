/** The app's one locale. */
export const APP_LOCALE = 'tr';
