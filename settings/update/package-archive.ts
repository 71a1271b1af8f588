// The web target's stand-in for Android's package manager: it reads what an installation package
// says about itself from the archive (a zip): the application id of its manifest and the digests of
// its signature blocks. A manifest in Android's binary XML cannot be read here and counts as
// unreadable; the stand-in's test packages carry a text manifest.
//
// Nothing vouches for the archive before this read (the version reply need not carry a digest), so
// the read is bounded by what a real package holds: entries are refused by their declared sizes
// before anything is inflated, inflating stops where the declared size ends, no two entries may
// share their bytes, and the manifest's package attribute is found in one pass over its first tag.
// Whatever is wrong with the archive, the answer is 'unreadable'.
import { Inflate } from 'fflate';

import type { PackageVerdict } from './download-core';

export interface PackageIdentity {
  applicationId: string;
  /** Lower-case hex SHA-256 of the one signer the app accepts. */
  signerSha256: string;
}

const MANIFEST = 'AndroidManifest.xml';
const SIGNATURE_BLOCK = /^META-INF\/[^/]+\.(?:RSA|DSA|EC)$/i;
const META_INF = 'META-INF/';

/** Far above any real manifest (tens of KiB in binary XML). */
const MANIFEST_MAX_BYTES = 1024 * 1024;
/** A signature block holds a signer's certificate chain: a few KiB. */
const SIGNATURE_BLOCK_MAX_BYTES = 64 * 1024;
/** One signer, or a few where the key was rotated. */
const SIGNATURE_BLOCKS_MAX = 8;
/** Inflated a piece at a time, so a stream that runs past its declared size is stopped early. */
const INFLATE_PIECE_BYTES = 4096;

const END_RECORD = 0x06054b50;
const CENTRAL_RECORD = 0x02014b50;
const LOCAL_RECORD = 0x04034b50;
const END_RECORD_BYTES = 22;
const CENTRAL_RECORD_BYTES = 46;
const LOCAL_RECORD_BYTES = 30;
const COMMENT_MAX = 0xffff;
const STORED = 0;
const DEFLATED = 8;
const ENCRYPTED_FLAG = 1;

class Unreadable extends Error {}

function unreadable(): never {
  throw new Unreadable('unreadable');
}

function u16(bytes: Uint8Array, at: number): number {
  if (at < 0 || at + 2 > bytes.length) unreadable();
  return bytes[at] | (bytes[at + 1] << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  if (at < 0 || at + 4 > bytes.length) unreadable();
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16)) + bytes[at + 3] * 0x1000000;
}

interface Entry {
  name: string;
  method: number;
  /** Where its local record starts and where its stored bytes start and end. */
  record: number;
  start: number;
  end: number;
  /** The inflated size the directory declares. */
  size: number;
}

/** The end record, searched back over at most the longest comment. */
function findEndRecord(bytes: Uint8Array): number {
  const last = bytes.length - END_RECORD_BYTES;
  for (let at = last; at >= 0 && at >= last - COMMENT_MAX; at -= 1) {
    if (u32(bytes, at) === END_RECORD) return at;
  }
  return unreadable();
}

/** A name's bytes compared with ASCII text, without decoding. */
function startsWith(bytes: Uint8Array, at: number, length: number, text: string): boolean {
  if (length < text.length) return false;
  for (let index = 0; index < text.length; index += 1) if (bytes[at + index] !== text.charCodeAt(index)) return false;
  return true;
}

/** A compressed size no deflater exceeds for `size` bytes (zlib's bound, with room). */
function compressedBound(size: number): number {
  return size + Math.ceil(size / 256) + 1024;
}

/** The manifest and the signature blocks, checked against the limits before any byte is inflated. */
function readDirectory(bytes: Uint8Array): { manifest: Entry | null; blocks: Entry[] } {
  const end = findEndRecord(bytes);
  const count = u16(bytes, end + 10);
  const directorySize = u32(bytes, end + 12);
  const directoryStart = u32(bytes, end + 16);
  // Zip64 markers: no update package comes near the sizes that need them.
  if (count === 0xffff || directorySize === 0xffffffff || directoryStart === 0xffffffff) unreadable();
  const directoryEnd = directoryStart + directorySize;
  if (directoryEnd > end) unreadable();

  const names = new TextDecoder('utf-8', { fatal: true });
  const records = new Set<number>();
  let manifest: Entry | null = null;
  const blocks: Entry[] = [];
  let at = directoryStart;
  for (let index = 0; index < count; index += 1) {
    if (at + CENTRAL_RECORD_BYTES > directoryEnd || u32(bytes, at) !== CENTRAL_RECORD) unreadable();
    const flags = u16(bytes, at + 8);
    const method = u16(bytes, at + 10);
    const compressedSize = u32(bytes, at + 20);
    const size = u32(bytes, at + 24);
    const nameLength = u16(bytes, at + 28);
    const next = at + CENTRAL_RECORD_BYTES + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
    const record = u32(bytes, at + 42);
    if (next > directoryEnd) unreadable();
    // Two entries over the same bytes: one block would count as several, or inflate many times.
    if (records.has(record)) unreadable();
    records.add(record);

    const nameAt = at + CENTRAL_RECORD_BYTES;
    at = next;
    const isManifest = nameLength === MANIFEST.length && startsWith(bytes, nameAt, nameLength, MANIFEST);
    if (!isManifest && !startsWith(bytes, nameAt, nameLength, META_INF)) continue;
    const name = names.decode(bytes.subarray(nameAt, nameAt + nameLength));
    if (!isManifest && !SIGNATURE_BLOCK.test(name)) continue;

    if (isManifest ? manifest !== null : blocks.length === SIGNATURE_BLOCKS_MAX) unreadable();
    if (size > (isManifest ? MANIFEST_MAX_BYTES : SIGNATURE_BLOCK_MAX_BYTES)) unreadable();
    if (flags & ENCRYPTED_FLAG) unreadable();
    if (method === STORED ? compressedSize !== size : method !== DEFLATED || compressedSize > compressedBound(size)) unreadable();
    if (u32(bytes, record) !== LOCAL_RECORD) unreadable();
    const start = record + LOCAL_RECORD_BYTES + u16(bytes, record + 26) + u16(bytes, record + 28);
    const entry: Entry = { name, method, record, start, end: start + compressedSize, size };
    // An entry's bytes lie before the directory.
    if (entry.end > directoryStart) unreadable();
    if (isManifest) manifest = entry;
    else blocks.push(entry);
  }

  const read = [...(manifest ? [manifest] : []), ...blocks].sort((a, b) => a.record - b.record);
  for (let index = 1; index < read.length; index += 1) if (read[index].record < read[index - 1].end) unreadable();
  return { manifest, blocks };
}

/** The entry's bytes, inflated to exactly its declared size and never past it. */
function contentOf(bytes: Uint8Array, entry: Entry): Uint8Array {
  const stored = bytes.subarray(entry.start, entry.end);
  if (entry.method === STORED) return stored;
  const out = new Uint8Array(entry.size);
  let filled = 0;
  const inflater = new Inflate((piece) => {
    if (filled + piece.length > entry.size) unreadable();
    out.set(piece, filled);
    filled += piece.length;
  });
  if (stored.length === 0) unreadable();
  for (let at = 0; at < stored.length; at += INFLATE_PIECE_BYTES) {
    const pieceEnd = Math.min(stored.length, at + INFLATE_PIECE_BYTES);
    inflater.push(stored.subarray(at, pieceEnd), pieceEnd === stored.length);
  }
  if (filled !== entry.size) unreadable();
  return out;
}

function isWordCharacter(character: string): boolean {
  return /\w/.test(character);
}

/** The `package` attribute of the first `<manifest` tag, in one pass over that tag. */
function packageAttribute(text: string): string | null {
  const tagStart = text.indexOf('<manifest');
  if (tagStart < 0) return null;
  const nameEnd = tagStart + '<manifest'.length;
  if (nameEnd >= text.length || isWordCharacter(text[nameEnd])) return null;
  const tagEnd = text.indexOf('>', nameEnd);
  if (tagEnd < 0) return null;
  const tag = text.slice(nameEnd, tagEnd);
  const attribute = 'package="';
  for (let at = tag.indexOf(attribute); at >= 0; at = tag.indexOf(attribute, at + 1)) {
    if (at === 0 || !/\s/.test(tag[at - 1])) continue;
    const valueStart = at + attribute.length;
    const valueEnd = tag.indexOf('"', valueStart);
    return valueEnd > valueStart ? tag.slice(valueStart, valueEnd) : null;
  }
  return null;
}

export async function inspectPackageArchive(
  bytes: Uint8Array,
  expected: PackageIdentity,
  sha256: (bytes: Uint8Array) => Promise<string>,
): Promise<PackageVerdict> {
  try {
    // Only the manifest and the signature blocks are inflated, never the package's bulk.
    const { manifest, blocks } = readDirectory(bytes);
    if (!manifest) return 'unreadable';
    const applicationId = packageAttribute(new TextDecoder('utf-8', { fatal: false }).decode(contentOf(bytes, manifest)));
    if (!applicationId) return 'unreadable';
    if (applicationId !== expected.applicationId) return 'application';
    if (blocks.length === 0) return 'certificate';
    const contents = blocks.map((block) => contentOf(bytes, block));
    const digests = new Set(await Promise.all(contents.map(async (content) => (await sha256(content)).toLowerCase())));
    // The set of signers must be exactly the app's own.
    return digests.size === 1 && digests.has(expected.signerSha256) ? 'ok' : 'certificate';
  } catch {
    return 'unreadable';
  }
}
