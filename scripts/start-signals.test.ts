// npm start stopped by a process manager (SIGTERM) or Ctrl-C (SIGINT): the stand-in it started stops too.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import path from 'node:path';

import { afterEach, describe, expect, it } from '@jest/globals';

const root = path.resolve(__dirname, '..');
// What start.mjs does once the web build is there, on ports the system picks.
const SERVE = `
import { forwardStopSignals, serveStandIn } from './scripts/lib.mjs';
forwardStopSignals();
process.exit(await serveStandIn({ env: { DEVSERVER_PORTS: '0,0,0', DEVSERVER_BUCKET_PORT: '0' } }));
`;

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

// Its own process group, so a failed run can still take the stand-in down with it.
let group: number | undefined;
afterEach(() => {
  try {
    if (group) process.kill(-group, 'SIGKILL');
  } catch {
    // Already gone.
  }
  group = undefined;
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops the stand-in on %s and waits for it', async (signal) => {
    const parent = spawn(process.execPath, ['--input-type=module', '-e', SERVE], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    group = parent.pid;
    let output = '';
    const ports = await new Promise<number[]>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the stand-in did not start:\n${output}`)), 30_000);
      parent.stdout.on('data', (piece: Buffer) => {
        output += piece.toString();
        const bucket = /Storage bucket: \S+:(\d+)/.exec(output);
        const domains = /API domains: (.*)/.exec(output);
        if (bucket && domains) {
          clearTimeout(timer);
          resolve([...[...domains[1].matchAll(/:(\d+)/g)].map((match) => Number(match[1])), Number(bucket[1])]);
        }
      });
      parent.stderr.on('data', (piece: Buffer) => {
        output += piece.toString();
      });
    });
    expect(ports).toHaveLength(4);
    expect(await Promise.all(ports.map(accepts))).toEqual([true, true, true, true]);

    const exited = new Promise<number | null>((resolve) => parent.once('exit', (code) => resolve(code)));
    parent.kill(signal);
    // The stand-in's own orderly stop (0), or the signal's code once the grace period ran out.
    expect([0, signal === 'SIGTERM' ? 143 : 130]).toContain(await exited);
    // Nothing listens once the command has returned.
    expect(await Promise.all(ports.map(accepts))).toEqual([false, false, false, false]);
  }, 60_000);
});
