/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Host name resolved by the connectivity check. */
  readonly VITE_CONNECTIVITY_HOST?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  /** Cloud project of the push registrations ("users" collection); absent: no collection. */
  readonly VITE_CLOUD_API_KEY?: string;
  readonly VITE_CLOUD_PROJECT_ID?: string;
  readonly VITE_CLOUD_APP_ID?: string;
  readonly VITE_CLOUD_SENDER_ID?: string;
}
