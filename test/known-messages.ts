// Warnings that libraries print on every run under jest and that say nothing about the test: jest
// has no theme stylesheet (the bundler builds it), so the style library finds none of the UI kit's
// theme variables and the kit's spinner hands react-native-svg an empty colour. Only these exact
// texts are dropped; anything else, every error above all, is printed as before.
import { format } from 'node:util';

const KNOWN = new Set([
  '"#" is not a valid color or "0%" is not a valid offset',
  '"#" is not a valid color or "100%" is not a valid offset',
  "Uniwind - We couldn't find your variable --theme. Make sure it's used at least once in your className, or define it in a static theme as described in the docs: https://docs.uniwind.dev/api/use-css-variable",
  "Uniwind - We couldn't find your variable --color-foreground. Make sure it's used at least once in your className, or define it in a static theme as described in the docs: https://docs.uniwind.dev/api/use-css-variable",
]);

type JestConsole = Console & { _log?: (type: string, message: string) => void };

const jestConsole = console as JestConsole;
const warn = jestConsole.warn;
jestConsole.warn = (...args: unknown[]) => {
  const message = format(...args);
  if (KNOWN.has(message)) return;
  // jest's buffered console records where a message came from by the depth of its own frames:
  // writing through it directly keeps that the caller's line, not this one.
  if (jestConsole.constructor.name === 'BufferedConsole' && jestConsole._log) jestConsole._log('warn', message);
  else warn.apply(jestConsole, args);
};
