/**
 * Package information of the running build. The version is package.json's, taken in at build time; the
 * build number comes from `VITE_BUILD_NUMBER` when the build sets it.
 */
import { version } from '../../package.json';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
}

/** What a screen shows until the platform has answered. */
export const unknownPackageInfo: PackageInfo = {
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
};

export async function getPackageInfo(): Promise<PackageInfo> {
  return {
    appName: 'Pomelix',
    packageName: 'pomelix',
    version,
    buildNumber: import.meta.env.VITE_BUILD_NUMBER?.trim() ?? '',
    // A web build is not signed.
    buildSignature: '',
  };
}
