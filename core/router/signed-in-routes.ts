/// <reference types="expo/types/metro-require" />
// The signed-in screens: one chunk on the web target, fetched with import() (see signed-in-chunk).
// Everything these routes import statically lands in that one chunk, so nothing is split into a
// common chunk that the first page would load at once.
export const signedInContext = require.context(
  '../../app',
  true,
  /^\.\/(?!.*\/components\/)(?:\(home\)\/(?:\(tabs\)|settings|knowledge|image)|dev)\/(?!.*\.test\.[jt]sx?$).*\.[jt]sx?$/,
  'sync',
);
