/**
 * The route files behind the signed-in boundary, as the router's context names them. The router
 * needs every route's name at start, before the screens' code is fetched; a test keeps this list
 * equal to the files the signed-in context holds.
 */
export const SIGNED_IN_ROUTE_KEYS = [
  './(home)/(tabs)/_layout.tsx',
  './(home)/(tabs)/ai-image/_layout.tsx',
  './(home)/(tabs)/ai-image/index.tsx',
  './(home)/(tabs)/ai-video.tsx',
  './(home)/(tabs)/chat/_layout.tsx',
  './(home)/(tabs)/chat/index.tsx',
  './(home)/(tabs)/knowledge/_layout.tsx',
  './(home)/(tabs)/knowledge/index.tsx',
  './(home)/(tabs)/membership.tsx',
  './(home)/image/history.tsx',
  './(home)/image/session.tsx',
  './(home)/knowledge/[id].tsx',
  './(home)/knowledge/add-link.tsx',
  './(home)/knowledge/chat.tsx',
  './(home)/knowledge/file-box.tsx',
  './(home)/knowledge/file-preview.tsx',
  './(home)/knowledge/files.tsx',
  './(home)/settings/account/index.tsx',
  './dev/answers.tsx',
] as const;
