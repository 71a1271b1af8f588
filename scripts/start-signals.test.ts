// npm start and npm test stopped by their process id (a process manager, an IDE, CI: SIGTERM) or by
// Ctrl-C (SIGINT), sent to npm itself or to its whole process group: the stand-in stops, no further
// check starts, and the browser tests leave neither their stand-in nor Chromium behind.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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
// A second project whose test command is the browser-test step alone: Playwright starts the real
// stand-in as its web server (through npx, as the project's config does) and opens Chromium in a
// test that runs until it is stopped. The marker switch finds that Chromium afterwards.
const browserProject = mkdtempSync(path.join(tmpdir(), 'quorvane-signals-e2e-'));
const MARKER = `--quorvane-signals=${path.basename(browserProject)}`;
symlinkSync(path.join(root, 'node_modules'), path.join(browserProject, 'node_modules'), 'dir');
mkdirSync(path.join(browserProject, 'scripts'));
mkdirSync(path.join(browserProject, 'e2e'));
writeFileSync(path.join(browserProject, 'package.json'), JSON.stringify({ name: 'signals-e2e', private: true, scripts: { test: scripts.test } }));
writeFileSync(
  path.join(browserProject, 'scripts', 'test.mjs'),
  `import { forwardStopSignals, runBrowserTests } from '${lib}';
forwardStopSignals();
process.exit(await runBrowserTests({ cwd: ${JSON.stringify(browserProject)} }));
`,
);
writeFileSync(
  path.join(browserProject, 'playwright.config.mjs'),
  `export default {
  testDir: './e2e',
  outputDir: './test-results',
  timeout: 120000,
  workers: 1,
  reporter: [['list']],
  use: { launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', ${JSON.stringify(MARKER)}] } },
  webServer: {
    command: ${JSON.stringify(`npx tsx ${path.join(root, 'devserver', 'src', 'main.ts')}`)},
    env: { DEVSERVER_PORTS: '0,0,0', DEVSERVER_BUCKET_PORT: '0' },
    wait: { stdout: /Storage bucket/ },
    stdout: 'pipe',
    timeout: 60000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
  },
};
`,
);
writeFileSync(
  path.join(browserProject, 'e2e', 'wait.spec.mjs'),
  `import { test } from '@playwright/test';
test('runs until stopped', async ({ page }) => {
  await page.goto('about:blank');
  console.log('browser open');
  await new Promise((resolve) => setTimeout(resolve, 110000));
});
`,
);
afterAll(() => {
  rmSync(project, { recursive: true, force: true });
  rmSync(browserProject, { recursive: true, force: true });
});

/** What the browser-test project left running: its Chromium (by the marker), anything in its folder. */
function leftOver(): { chromium: number[]; inProject: number[] } {
  const chromium: number[] = [];
  const inProject: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name) || Number(name) === process.pid) continue;
    try {
      if (readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(MARKER)) chromium.push(Number(name));
      else if (readlinkSync(`/proc/${name}/cwd`).startsWith(browserProject)) inProject.push(Number(name));
    } catch {
      // Ended meanwhile, or not ours to read.
    }
  }
  return { chromium, inProject };
}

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

type Target = 'npm' | 'group';
const STOPS: ['SIGTERM' | 'SIGINT', Target][] = [
  ['SIGTERM', 'npm'],
  ['SIGINT', 'npm'],
  ['SIGTERM', 'group'],
  ['SIGINT', 'group'],
];

/** Signals npm alone (a process manager) or its whole process group (a terminal, a CI runner). */
function stop(npm: ChildProcess, signal: NodeJS.Signals, target: Target) {
  if (target === 'npm') npm.kill(signal);
  else process.kill(-npm.pid!, signal);
}

// Without jest's own variables: Playwright refuses to run under jest.
const env: NodeJS.ProcessEnv = { ...process.env, npm_config_update_notifier: 'false' };
for (const key of Object.keys(env)) if (key.startsWith('JEST_')) delete env[key];

/** Runs `npm <command>` in the project; resolves once `ready` matches its output. */
async function startNpm(command: 'start' | 'test', ready: (output: string) => number[] | null, cwd = project) {
  const npm = spawn('npm', [command], {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env,
  });
  group = npm.pid;
  let output = '';
  const exited = new Promise<number | null>((resolve) => npm.once('exit', (code, signal) => resolve(code ?? (signal ? -1 : null))));
  const ports = await new Promise<number[]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm ${command} did not get going:\n${output}`)), 60_000);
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

describe.each(STOPS)('%s sent to %s', (signal, target) => {
  it('npm start stops the stand-in and returns only once it has', async () => {
    const { npm, ports, exited } = await startNpm('start', (output) => {
      const bucket = /Storage bucket: \S+:(\d+)/.exec(output);
      const domains = /API domains: (.*)/.exec(output);
      return bucket && domains ? [...[...domains[1].matchAll(/:(\d+)/g)].map((match) => Number(match[1])), Number(bucket[1])] : null;
    });
    expect(ports).toHaveLength(4);
    expect(await Promise.all(ports.map(accepts))).toEqual([true, true, true, true]);

    stop(npm, signal, target);
    await exited;
    // Nothing listens once the command has returned.
    expect(await Promise.all(ports.map(accepts))).toEqual([false, false, false, false]);
  }, 60_000);

  it('npm test stops the running check and starts no other', async () => {
    const { npm, ports, exited, output } = await startNpm('test', (text) => {
      const found = /check listening on (\d+)/.exec(text);
      return found ? [Number(found[1])] : null;
    });
    stop(npm, signal, target);
    await exited;
    expect(await accepts(ports[0])).toBe(false);
    expect(output().match(/check listening/g)).toHaveLength(1);
  }, 60_000);
});

// Stopped in the browser-test step: Playwright's web server (its own process group) and Chromium
// must be gone once npm has returned, whether npm alone or its whole process group was signalled.
describe.each(STOPS)('%s sent to %s in the browser tests', (signal, target) => {
  it('leaves no stand-in and no Chromium', async () => {
    const { npm, ports, exited, output } = await startNpm(
      'test',
      (text) => {
        const bucket = /Storage bucket: \S+:(\d+)/.exec(text);
        const domains = /API domains: (.*)/.exec(text);
        if (!bucket || !domains || !/^browser open$/m.test(text)) return null;
        return [...[...domains[1].matchAll(/:(\d+)/g)].map((match) => Number(match[1])), Number(bucket[1])];
      },
      browserProject,
    );
    expect(ports).toHaveLength(4);
    expect(leftOver().chromium.length).toBeGreaterThan(0);

    stop(npm, signal, target);
    await exited;
    const listening = await Promise.all(ports.map(accepts));
    const left = leftOver();
    // Whatever survived is still ours to end.
    for (const pid of [...left.chromium, ...left.inProject]) process.kill(pid, 'SIGKILL');
    expect({ listening, chromium: left.chromium.length, processes: left.inProject.length }).toEqual({
      listening: [false, false, false, false],
      chromium: 0,
      processes: 0,
    });
    expect(output()).not.toMatch(/\d+ passed/);
  }, 90_000);
});
