// Version texts of the update check: the comparison, the package address check and the package's
// file name.

/**
 * Compares dotted versions part by part (a missing or empty part is 0). Negative, zero or positive,
 * or NaN from the first position, up to where they differ, that holds a part that is not a plain
 * number (such a part never equals anything, itself included).
 */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  const length = Math.max(left.length, right.length);
  for (let index = 0; index < length; index += 1) {
    const difference = Number(left[index] ?? 0) - Number(right[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

export interface PackageHostRules {
  /** Host names a package may come from. */
  hosts: readonly string[];
  /** Development only: plain http from a loopback host of the list. */
  allowLoopbackHttp: boolean;
}

/** Whether an update package may be fetched from (or, after redirects, delivered by) this address. */
export function isAllowedPackageUrl(address: string, rules: PackageHostRules): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const host = url.hostname.toLowerCase();
  if (!rules.hosts.some((allowed) => allowed.toLowerCase() === host)) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && rules.allowLoopbackHttp && LOOPBACK_HOST.test(host);
}

export const PACKAGE_PREFIX = 'quorvane_';
export const PACKAGE_EXTENSION = '.apk';
/** Used when the offered version is not fit for a file name. */
export const FALLBACK_PACKAGE_NAME = `${PACKAGE_PREFIX}update${PACKAGE_EXTENSION}`;
const SAFE_VERSION = /^[0-9A-Za-z._-]{1,32}$/;

/** "quorvane_" + version + ".apk"; a version that could leave the folder gives a fixed name. */
export function packageFileName(version: string): string {
  if (!SAFE_VERSION.test(version) || version.includes('..')) return FALLBACK_PACKAGE_NAME;
  return `${PACKAGE_PREFIX}${version}${PACKAGE_EXTENSION}`;
}
