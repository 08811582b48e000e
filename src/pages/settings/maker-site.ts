/** The maker's web address opened by the settings page's "Druvo Software" link. */
export const MAKER_SITE_URL = import.meta.env?.VITE_MAKER_SITE_URL ?? 'https://druvo.com.br';
