// The commands' Node check accepts what every installed package's engines field accepts, and says so as package.json does.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { expect, it } from '@jest/globals';

const root = path.resolve(__dirname, '..');
/**
 * Pairs on either side of each lower bound, such as 20.19.3 and 20.19.4, plus 21.7.3 and 23.11.0
 * from the majors the range skips.
 */
const VERSIONS = ['20.19.3', '20.19.4', '20.20.0', '21.7.3', '22.12.0', '22.13.0', '23.11.0', '24.2.0', '24.3.0', '25.1.0'];

it('accepts Node 20.19.4+, 22.13+ and 24.3+ only, the range package.json states', () => {
  // The module is imported in a separate Node process, by file URL, and its results come back as
  // one line of JSON on stdout.
  const script = `import { nodeAccepted, NODE_RANGE } from ${JSON.stringify(pathToFileURL(path.join(root, 'scripts', 'lib.mjs')).href)};
console.log(JSON.stringify({ range: NODE_RANGE, accepted: ${JSON.stringify(VERSIONS)}.filter(nodeAccepted) }));`;
  const { range, accepted } = JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }));
  expect(accepted).toEqual(['20.19.4', '20.20.0', '22.13.0', '24.3.0', '25.1.0']);
  // Compared as text, so even a respelling of the same range fails here.
  expect(range).toBe(JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node);
});
