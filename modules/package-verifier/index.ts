import { requireNativeModule } from 'expo-modules-core';

/** What the package manager found: the same app with the same signers, or why not. */
export type NativeVerdict = 'ok' | 'unreadable' | 'application' | 'certificate';

interface PackageVerifierModule {
  verifyPackage(fileUri: string): Promise<NativeVerdict>;
  /** Lower-case hex SHA-256 of the file, read in pieces. */
  sha256File(fileUri: string): Promise<string>;
}

export default requireNativeModule<PackageVerifierModule>('PackageVerifier');
