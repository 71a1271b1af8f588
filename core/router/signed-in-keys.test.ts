/*
 * Compares the route files on disk with the list of signed-in keys and with the filters of both
 * route contexts. The filters are cut out of the source text and applied to every file found, so a
 * new route that the list misses fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SIGNED_IN_ROUTE_KEYS } from './signed-in-keys';

const appRoot = path.join(__dirname, '..', '..', 'app');

/**
 * Builds keys in the form the contexts use, relative to the app folder: (home)/index.tsx becomes
 * './(home)/index.tsx'. Files that are not scripts give an empty array, which flatMap drops.
 */
function routeKeys(dir: string, prefix = '.'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const key = `${prefix}/${entry.name}`;
    return entry.isDirectory() ? routeKeys(path.join(dir, entry.name), key) : /\.[jt]sx?$/.test(entry.name) ? [key] : [];
  });
}

// The contexts' filters are literals in their calls (Metro reads them at build time): take them from there.
function contextFilter(file: string): RegExp {
  const source = readFileSync(path.join(__dirname, file), 'utf8');
  // Group 1 is the pattern between the slashes. The calls must keep this argument order and carry
  // no regex flags, or nothing matches and the helper throws.
  const literal = /require\.context\(\s*'[^']+',\s*true,\s*\/(.+)\/,\s*'sync',?\s*\)/.exec(source);
  if (!literal) throw new Error(`no context filter in ${file}`);
  return new RegExp(literal[1]);
}

const eager = contextFilter('route-context.tsx');
const signedIn = contextFilter('signed-in-routes.ts');
const files = routeKeys(appRoot);

describe('the signed-in boundary', () => {
  it('names at start exactly the routes the signed-in chunk holds', () => {
    expect([...SIGNED_IN_ROUTE_KEYS].sort()).toEqual(files.filter((key) => signedIn.test(key)).sort());
  });

  it('puts every route on one side only, and views, tests and the sign-in path where they belong', () => {
    for (const key of files) {
      const isView = key.includes('/components/') || key.includes('.test.');
      // The key sits in the compared object so that a failure names the file.
      expect({ key, both: eager.test(key) && signedIn.test(key), neither: !isView && !eager.test(key) && !signedIn.test(key) }).toEqual({
        key,
        both: false,
        neither: false,
      });
      if (isView) expect({ key, routed: eager.test(key) || signedIn.test(key) }).toEqual({ key, routed: false });
    }
    for (const key of ['./_layout.tsx', './+not-found.tsx', './oauthredirect.tsx', './(home)/login/email/index.tsx', './(home)/index.tsx']) {
      expect(eager.test(key)).toBe(true);
    }
    expect(signedIn.test('./(home)/(tabs)/chat/index.tsx')).toBe(true);
  });
});
