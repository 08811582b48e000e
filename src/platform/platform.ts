import type { AppControl } from './app-control';
import type { AssetBundle } from './assets';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { DebugConsole } from './debug-console';
import type { Directories } from './directories';
import type { HttpClientFactory } from './http';
import type { PreferencesService } from './preferences';
import type { SecureStore } from './secure-store';
import type { SqliteService } from './sqlite';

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
