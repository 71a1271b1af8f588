type SignedInModule = typeof import('./signed-in-routes');

let loaded: SignedInModule | null = null;
let pending: Promise<SignedInModule> | null = null;

/** Fetches the signed-in screens once; a failed fetch is tried again on the next call. */
export function loadSignedInScreens(): Promise<SignedInModule> {
  pending ??= import('./signed-in-routes').then(
    (module) => (loaded = module),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The signed-in screens when they are already here, so a screen can draw without suspending. */
export function signedInScreensIfLoaded(): SignedInModule | null {
  return loaded;
}
