// npm start and npm test stopped by their process id (a process manager, an IDE, CI: SIGTERM) or by
// Ctrl-C (SIGINT), the signal sent to npm itself: the stand-in stops and no further check starts.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { afterAll, afterEach, describe, expect, it } from '@jest/globals';

const root = path.resolve(__dirname, '..');
const lib = pathToFileURL(path.join(root, 'scripts', 'lib.mjs')).href;
const scripts = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).scripts as Record<string, string>;

// A project whose package.json runs the real start and test lines, with stand-ins for the two
// commands: what start.mjs does once the web build is there (on ports the system picks), and a
// test run whose first check runs until it is stopped.
const project = mkdtempSync(path.join(tmpdir(), 'quorvane-signals-'));
mkdirSync(path.join(project, 'scripts'));
writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name: 'signals', private: true, scripts: { start: scripts.start, test: scripts.test } }));
writeFileSync(
  path.join(project, 'scripts', 'start.mjs'),
  `import { forwardStopSignals, serveStandIn } from '${lib}';
forwardStopSignals();
process.exit(await serveStandIn({ env: { DEVSERVER_PORTS: '0,0,0', DEVSERVER_BUCKET_PORT: '0' } }));
`,
);
const CHECK = `require('node:net').createServer().listen(0, '127.0.0.1', function () { console.log('check listening on ' + this.address().port); })`;
writeFileSync(
  path.join(project, 'scripts', 'test.mjs'),
  `import { forwardStopSignals, run } from '${lib}';
forwardStopSignals();
for (let step = 1; step <= 2; step++) await run(process.execPath, ['-e', ${JSON.stringify(CHECK)}]);
process.exit(0);
`,
);
afterAll(() => rmSync(project, { recursive: true, force: true }));

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

// Its own process group, so a failed run can still take what it started down with it.
let group: number | undefined;
afterEach(() => {
  try {
    if (group) process.kill(-group, 'SIGKILL');
  } catch {
    // Already gone.
  }
  group = undefined;
});

/** Runs `npm <command>` in the project; resolves once `ready` matches its output. */
async function startNpm(command: 'start' | 'test', ready: (output: string) => number[] | null) {
  const npm = spawn('npm', [command], {
    cwd: project,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, npm_config_update_notifier: 'false' },
  });
  group = npm.pid;
  let output = '';
  const exited = new Promise<number | null>((resolve) => npm.once('exit', (code, signal) => resolve(code ?? (signal ? -1 : null))));
  const ports = await new Promise<number[]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm ${command} did not get going:\n${output}`)), 30_000);
    const read = (piece: Buffer) => {
      output += piece.toString();
      const found = ready(output);
      if (found) {
        clearTimeout(timer);
        resolve(found);
      }
    };
    npm.stdout.on('data', read);
    npm.stderr.on('data', read);
  });
  return { npm, ports, exited, output: () => output };
}

describe.each(['SIGTERM', 'SIGINT'] as const)('%s sent to npm', (signal) => {
  it('npm start stops the stand-in and returns only once it has', async () => {
    const { npm, ports, exited } = await startNpm('start', (output) => {
      const bucket = /Storage bucket: \S+:(\d+)/.exec(output);
      const domains = /API domains: (.*)/.exec(output);
      return bucket && domains ? [...[...domains[1].matchAll(/:(\d+)/g)].map((match) => Number(match[1])), Number(bucket[1])] : null;
    });
    expect(ports).toHaveLength(4);
    expect(await Promise.all(ports.map(accepts))).toEqual([true, true, true, true]);

    npm.kill(signal);
    await exited;
    // Nothing listens once the command has returned.
    expect(await Promise.all(ports.map(accepts))).toEqual([false, false, false, false]);
  }, 60_000);

  it('npm test stops the running check and starts no other', async () => {
    const { npm, ports, exited, output } = await startNpm('test', (text) => {
      const found = /check listening on (\d+)/.exec(text);
      return found ? [Number(found[1])] : null;
    });
    npm.kill(signal);
    await exited;
    expect(await accepts(ports[0])).toBe(false);
    expect(output().match(/check listening/g)).toHaveLength(1);
  }, 60_000);
});
