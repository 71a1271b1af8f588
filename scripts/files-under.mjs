// Every file below a folder, at any depth. Kept free of side effects: the Android check imports it
// without the build helpers' environment.
import { readdirSync } from 'node:fs';
import path from 'node:path';

export function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}
