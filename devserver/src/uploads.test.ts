/*
 * Checks that an upload folder goes away with the process that made it, and that a later start
 * clears what a killed one left behind. The signal cases run main.ts as a real child process and
 * look for its folder before and after the signal; the other case calls removeStaleUploadFolders
 * directly on folders made by hand. Both work in one scratch directory, deleted at the end.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it, jest } from '@jest/globals';

import { removeStaleUploadFolders } from './uploads';

jest.setTimeout(60_000);

const MAIN = path.join(__dirname, 'main.ts');
const scratch = mkdtempSync(path.join(tmpdir(), 'standin-uploads-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Starts the stand-in as its own process on free ports, in a temporary directory of its own. */
async function startMain(): Promise<{ child: ReturnType<typeof spawn>; folder: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, TMPDIR: scratch, DEVSERVER_PORTS: '0', DEVSERVER_BUCKET_PORT: '0', DEVSERVER_WEB_ROOT: scratch },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    // Output arrives in chunks that may split the phrase, so the text is gathered before it is
    // searched.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Open http')) resolve();
    });
    child.once('exit', () => reject(new Error(`the stand-in ended early: ${out}`)));
  });
  const folder = readdirSync(scratch).find((name) => name.startsWith(`quorvane-standin-uploads-${child.pid}-`));
  if (!folder) throw new Error('no upload folder');
  return { child, folder: path.join(scratch, folder) };
}

describe('the upload folder', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('is removed when the stand-in is stopped with %s', async (signal) => {
    const { child, folder } = await startMain();
    expect(existsSync(folder)).toBe(true);
    // Listens before the signal goes out, so a quick exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill(signal);
    await exited;
    expect(existsSync(folder)).toBe(false);
  });

  it('of a stand-in no longer running is removed at the next start; a running one’s is kept', () => {
    // spawnSync returns once the process has ended, so this id belongs to a finished one.
    const deadPid = spawnSync(process.execPath, ['-e', '']).pid!;
    const dead = path.join(scratch, `quorvane-standin-uploads-${deadPid}-abc123`);
    const alive = path.join(scratch, `quorvane-standin-uploads-${process.pid}-def456`);
    // No digits follow the prefix, so no owner can be read from the name and the folder stays.
    const unrelated = path.join(scratch, 'quorvane-standin-uploads-legacy');
    for (const dir of [dead, alive, unrelated]) mkdirSync(dir);
    expect(removeStaleUploadFolders(scratch)).toBe(1);
    expect([existsSync(dead), existsSync(alive), existsSync(unrelated)]).toEqual([false, true, true]);
  });
});
