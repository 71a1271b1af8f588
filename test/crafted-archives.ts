// Zip archives written byte by byte, so that a test or a benchmark can hand the update-package
// reader what a hostile server could send: declared sizes that lie, entries over one another's
// bytes, deflate streams that inflate a thousandfold.
import { deflateRawSync, constants as zlib } from 'node:zlib';

export interface CraftedEntry {
  name: string;
  /** The bytes as they lie in the archive (already deflated for method 8). */
  data: Uint8Array;
  method: 0 | 8;
  /** The inflated size the directory declares. */
  size: number;
  /** This entry's directory record points at the local record of that earlier entry. */
  sharesWith?: number;
}

const text = (value: string) => new TextEncoder().encode(value);

export function stored(name: string, data: Uint8Array): CraftedEntry {
  return { name, data, method: 0, size: data.length };
}

export function deflated(name: string, data: Uint8Array, declaredSize = data.length): CraftedEntry {
  return { name, data: new Uint8Array(deflateRawSync(data)), method: 8, size: declaredSize };
}

/**
 * A deflate stream of `mib` MiB of zeros, about a thousandth of that in size: one flushed piece of
 * 8 MiB repeated (each piece only refers back to zeros), then an empty final block.
 */
export function zeroBomb(mib: number): Uint8Array {
  const piece = deflateRawSync(Buffer.alloc(8 * 1024 * 1024), { finishFlush: zlib.Z_SYNC_FLUSH, level: 9 });
  const count = Math.ceil(mib / 8);
  const out = new Uint8Array(piece.length * count + 2);
  for (let index = 0; index < count; index += 1) out.set(piece, index * piece.length);
  out.set([0x03, 0x00], piece.length * count);
  return out;
}

export function manifestText(applicationId: string): Uint8Array {
  return text(`<?xml version="1.0"?><manifest xmlns:android="x" package="${applicationId}" />`);
}

/** The archive, with `count` overriding the number of entries its end record announces. */
export function craftZip(entries: CraftedEntry[], options: { count?: number } = {}): Uint8Array {
  const locals: Uint8Array[] = [];
  const offsets: number[] = [];
  let offset = 0;
  entries.forEach((entry) => {
    if (entry.sharesWith !== undefined) {
      offsets.push(offsets[entry.sharesWith]);
      return;
    }
    const name = text(entry.name);
    const local = new Uint8Array(30 + name.length + entry.data.length);
    const view = new DataView(local.buffer);
    view.setUint32(0, 0x04034b50, true);
    view.setUint16(4, 20, true);
    view.setUint16(8, entry.method, true);
    view.setUint32(18, entry.data.length, true);
    view.setUint32(22, entry.size, true);
    view.setUint16(26, name.length, true);
    local.set(name, 30);
    local.set(entry.data, 30 + name.length);
    locals.push(local);
    offsets.push(offset);
    offset += local.length;
  });
  const directory: Uint8Array[] = entries.map((entry, index) => {
    const source = entry.sharesWith !== undefined ? entries[entry.sharesWith] : entry;
    const name = text(entry.name);
    const record = new Uint8Array(46 + name.length);
    const view = new DataView(record.buffer);
    view.setUint32(0, 0x02014b50, true);
    view.setUint16(4, 20, true);
    view.setUint16(6, 20, true);
    view.setUint16(10, source.method, true);
    view.setUint32(20, source.data.length, true);
    view.setUint32(24, entry.size, true);
    view.setUint16(28, name.length, true);
    view.setUint32(42, offsets[index], true);
    record.set(name, 46);
    return record;
  });
  const directorySize = directory.reduce((sum, record) => sum + record.length, 0);
  const end = new Uint8Array(22);
  const view = new DataView(end.buffer);
  view.setUint32(0, 0x06054b50, true);
  view.setUint16(8, options.count ?? entries.length, true);
  view.setUint16(10, options.count ?? entries.length, true);
  view.setUint32(12, directorySize, true);
  view.setUint32(16, offset, true);
  const out = new Uint8Array(offset + directorySize + end.length);
  let at = 0;
  for (const part of [...locals, ...directory, end]) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Archives the package reader must answer 'unreadable' to at once, each around an own-looking
 * manifest and signature block; `bombMib` sizes the deflate bombs.
 */
export function hostileArchives(ownBlock: Uint8Array, applicationId: string, bombMib = 1024): { name: string; build: () => Uint8Array }[] {
  const bombSize = bombMib * 1024 * 1024;
  let bomb: Uint8Array | null = null;
  const overBomb = (name: string, sharesWith?: number): CraftedEntry => ({ name, data: (bomb ??= zeroBomb(bombMib)), method: 8, size: bombSize, sharesWith });
  const own = (name = 'META-INF/CERT.RSA') => stored(name, ownBlock);
  const manifest = () => deflated('AndroidManifest.xml', manifestText(applicationId));
  const manifestThenZeros = () => {
    const head = manifestText(applicationId);
    const bytes = new Uint8Array(head.length + 16 * 1024 * 1024);
    bytes.set(head);
    return deflated('AndroidManifest.xml', bytes, head.length);
  };
  return [
    // A backtracking pattern over the manifest takes seconds on this one.
    { name: 'a manifest of unclosed manifest tags', build: () => craftZip([deflated('AndroidManifest.xml', text('<manifest '.repeat(60_000))), own()]) },
    { name: `a manifest declared at ${bombMib} MiB (a deflate bomb)`, build: () => craftZip([overBomb('AndroidManifest.xml'), own()]) },
    { name: 'a manifest whose stream runs past its declared size', build: () => craftZip([manifestThenZeros(), own()]) },
    {
      name: `four entries over one ${bombMib} MiB block`,
      build: () => craftZip([manifest(), overBomb('META-INF/A.RSA'), overBomb('META-INF/B.RSA', 1), overBomb('META-INF/C.RSA', 1), overBomb('META-INF/D.RSA', 1)]),
    },
    { name: 'two signature entries over the own block', build: () => craftZip([manifest(), own('META-INF/A.RSA'), { ...own('META-INF/B.RSA'), sharesWith: 1 }]) },
    { name: 'more signature blocks than a package carries', build: () => craftZip([manifest(), ...Array.from({ length: 9 }, (_, index) => own(`META-INF/S${index}.RSA`))]) },
    { name: 'a signature block above 64 KiB', build: () => craftZip([manifest(), stored('META-INF/CERT.RSA', new Uint8Array(65 * 1024))]) },
    { name: 'two manifests', build: () => craftZip([manifest(), manifest(), own()]) },
    { name: 'an end record announcing more entries than its directory holds', build: () => craftZip([manifest(), own()], { count: 65_000 }) },
    { name: 'a stored entry whose sizes disagree', build: () => craftZip([{ ...stored('AndroidManifest.xml', manifestText(applicationId)), size: 10 }, own()]) },
  ];
}
