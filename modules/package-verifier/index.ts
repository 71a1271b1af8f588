import { requireNativeModule } from 'expo-modules-core';

/** What the package manager found: the same app with the same signers, or why not. */
export type NativeVerdict = 'ok' | 'unreadable' | 'application' | 'certificate';

interface PackageVerifierModule {
  verifyPackage(fileUri: string): Promise<NativeVerdict>;
}

export default requireNativeModule<PackageVerifierModule>('PackageVerifier');
