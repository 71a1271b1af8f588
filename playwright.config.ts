import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// Debian's chromium from PATH (or CHROMIUM_PATH); Playwright never downloads a browser here.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return undefined;
  }
}

// The web build's built-in API domains are these three loopback ports.
// EXPO_PUBLIC_DEV_PORT moves them (the web build must be made with the same setting).
const BASE_PORT = Number(process.env.EXPO_PUBLIC_DEV_PORT) || 8787;
export const DEV_PORTS = [BASE_PORT, BASE_PORT + 1, BASE_PORT + 2];
export const APP_URL = `http://127.0.0.1:${DEV_PORTS[0]}`;

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: APP_URL,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx devserver/src/main.ts',
    url: `${APP_URL}/static/domains.json`,
    env: { DEVSERVER_PORTS: DEV_PORTS.join(','), DEVSERVER_BUCKET_PORT: String(BASE_PORT + 3), DEVSERVER_QUIET: '1' },
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    // Stopped with a signal it handles (not killed outright), so it removes its upload folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
  },
});
