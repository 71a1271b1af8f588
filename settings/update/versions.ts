// Version texts of the update check: the plain comparison, the decision whether a build is newer,
// the package address check and the package's file name.

/**
 * Compares dotted versions part by part (a missing or empty part is 0). Negative, zero or positive,
 * or NaN when the first differing position holds a part that is not a plain number.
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

interface VersionPart {
  /** The leading digits as a number; null when the part starts with none. */
  number: number | null;
  /** What follows the digits ("-beta" of "3-beta"): a pre-release of the plain number. */
  suffix: string;
}

function readPart(part: string | undefined): VersionPart {
  const text = (part ?? '').trim();
  if (text === '') return { number: 0, suffix: '' };
  const digits = /^\d+/.exec(text)?.[0];
  return digits === undefined ? { number: null, suffix: text } : { number: Number(digits), suffix: text.slice(digits.length) };
}

/**
 * Whether `offered` is newer than `running`. The first position that differs decides, by its
 * leading number; at an equal number a part with a suffix is a pre-release of the plain one. A
 * part without digits on the offered side is never newer.
 */
export function isNewerVersion(offered: string, running: string): boolean {
  const left = offered.split('.');
  const right = running.split('.');
  const length = Math.max(left.length, right.length);
  for (let index = 0; index < length; index += 1) {
    const a = readPart(left[index]);
    const b = readPart(right[index]);
    if (a.number === b.number && a.suffix === b.suffix) continue;
    if (a.number === null) return false;
    if (b.number === null) return true;
    if (a.number !== b.number) return a.number > b.number;
    if (a.suffix === '') return true;
    if (b.suffix === '') return false;
    return a.suffix > b.suffix;
  }
  return false;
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
