// Uploaded files live on disk in a folder of their own, made when the server starts and removed when
// it stops; the store keeps only their records. The folder's name carries the server's process id,
// so a later start can remove the folders of servers that were killed before they could.
import { mkdtempSync, readdirSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const PREFIX = 'quorvane-standin-uploads-';
const OWNED_FOLDER = new RegExp(`^${PREFIX}(\\d+)-`);

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: running, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the upload folders of stand-ins that are no longer running; resolves with how many. */
export function removeStaleUploadFolders(root = tmpdir()): number {
  let removed = 0;
  for (const name of readdirSync(root)) {
    const owner = OWNED_FOLDER.exec(name)?.[1];
    if (owner === undefined || Number(owner) === process.pid || isRunning(Number(owner))) continue;
    rmSync(path.join(root, name), { recursive: true, force: true });
    removed += 1;
  }
  return removed;
}

export class UploadFolder {
  readonly dir: string;

  constructor(root = tmpdir()) {
    this.dir = mkdtempSync(path.join(root, `${PREFIX}${process.pid}-`));
  }

  pathOf(fileId: string): string {
    // File ids are our own hex text; nothing from a request is ever joined into a path.
    if (!/^[0-9a-f]{32}$/.test(fileId)) throw new Error(`Not a file id: ${fileId}`);
    return path.join(this.dir, fileId);
  }

  remove(fileId: string): void {
    try {
      unlinkSync(this.pathOf(fileId));
    } catch {
      // already gone
    }
  }

  removeAll(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
