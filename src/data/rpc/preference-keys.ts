/** Keys of the stored preferences. */
export const PreferenceKeys = {
  serverUrl: 'odooUrl',
  session: 'session',
  sessionId: 'session_id',
  userPrefs: 'UserPrefs',
  enterpriseName: 'name_enterprise',
  downloadConcluded: 'download_concluded',
  lastSync: 'last_sync',
  themeStatus: 'THEMESTATUS',
  alterDeliveryTerm: 'alter_delivery_term',
} as const;

/** Keys of the secure credential store. */
export const SecureKeys = {
  /** The seller's password, kept for the renewed sign-in. */
  password: 'password',
} as const;

/** The preferences removed by sign-out, in the order they are removed. */
export const SIGN_OUT_REMOVED_KEYS: readonly string[] = [
  PreferenceKeys.userPrefs,
  PreferenceKeys.session,
  PreferenceKeys.serverUrl,
  PreferenceKeys.downloadConcluded,
  PreferenceKeys.lastSync,
];
