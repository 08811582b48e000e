/** The application process: closing it, its package information. */
export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export interface AppControl {
  exitApp(): Promise<void>;
  packageInfo(): Promise<PackageInfo>;
}
