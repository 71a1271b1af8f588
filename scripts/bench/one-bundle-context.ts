/// <reference types="expo/types/metro-require" />
// The router's file context of the web-chunks benchmark's one-bundle reference: every route bundled
// with the entry, none behind a chunk (metro.config.js serves it with QUORVANE_WEB_ONE_BUNDLE=1).
export const ctx = require.context(
  '../../app',
  true,
  /^\.\/(?!.*\/components\/)(?!(?:.*\+api|\+html|\+middleware)\.[jt]sx?$)(?!.*\.test\.[jt]sx?$).*\.[jt]sx?$/,
  'sync',
);
