import type { AppControl } from './app-control';
import type { AssetBundle } from './assets';
import type { PhotoPicker } from './camera';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { DebugConsole } from './debug-console';
import type { Directories } from './directories';
import type { FileStore } from './files';
import type { HttpClientFactory } from './http';
import type { LocalNotifications } from './local-notifications';
import type { CloudMessaging, UsersCollection } from './messaging';
import type { ScreenOrientationService } from './orientation';
import type { PhoneContacts } from './phone-contacts';
import type { PreferencesService } from './preferences';
import type { SecureStore } from './secure-store';
import type { SqliteService } from './sqlite';
import type { UrlLauncher } from './url-launcher';

/**
 * The outside services of the app, chosen once at start-up by `configurePlatform`.
 * Later services (camera, contacts, messaging, notifications, share, …) are added here as optional
 * members by the modules that need them.
 */
export interface Platform {
  kind: 'node' | 'web' | 'native';
  sqlite: SqliteService;
  http: HttpClientFactory;
  preferences: PreferencesService;
  secureStore: SecureStore;
  connectivity: Connectivity;
  assets: AssetBundle;
  directories: Directories;
  clock: Clock;
  console: DebugConsole;
  app: AppControl;
  /** Camera and photo gallery (absent where none is configured). */
  camera?: PhotoPicker;
  /** Push messages (absent or unavailable where the platform has none). */
  messaging?: CloudMessaging;
  /** The cloud collection "users" that maps a seller to the device token. */
  users?: UsersCollection;
  localNotifications?: LocalNotifications;
  orientation?: ScreenOrientationService;
  urlLauncher?: UrlLauncher;
  /** The phone's contacts store, read only (absent where none is configured). */
  contacts?: PhoneContacts;
  /** The app's own files, such as the partner pictures in the documents directory. */
  files?: FileStore;
}

let current: Platform | null = null;

export function configurePlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('Platform not configured: call configurePlatform() at start-up');
  return current;
}

export function isPlatformConfigured(): boolean {
  return current !== null;
}
