// Uploaded files live on disk in a folder of their own, made when the server starts and removed when
// it stops; the store keeps only their records.
import { mkdtempSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export class UploadFolder {
  readonly dir: string;

  constructor() {
    this.dir = mkdtempSync(path.join(tmpdir(), 'quorvane-standin-uploads-'));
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
