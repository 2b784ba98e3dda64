/** What the login and registration forms show when a field is empty. */
export const FORM_INCOMPLETE_TEXT = 'Tüm bilgileri girdiğinizden emin olun.';
