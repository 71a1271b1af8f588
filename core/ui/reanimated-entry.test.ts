import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// The web's Reanimated entry (reanimated-entry.js) exports only what is imported: a name it lacks
// would be undefined in the browser, with no error at build time.
const root = path.join(__dirname, '..', '..');
const modules = path.join(root, 'node_modules');
const PACKAGE = 'react-native-reanimated';
const packageEntry = path.join(modules, PACKAGE, 'lib', 'module', 'index.js');
const webEntry = path.join(__dirname, 'reanimated-entry.js');

const withoutComments = (source: string) => source.replace(/\/\*[\s\S]*?\*\/|(^|[^:'"])\/\/[^\n]*/g, '$1');

function resolveFile(from: string, specifier: string): string {
  const base = specifier.startsWith('.') ? path.resolve(path.dirname(from), specifier) : path.join(modules, specifier);
  for (const candidate of [base, `${base}.web.js`, `${base}.js`, path.join(base, 'index.web.js'), path.join(base, 'index.js')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`cannot resolve ${specifier} from ${from}`);
}

/** The file that defines each name a module exports, following its re-exports. */
function definitions(file: string, seen = new Set<string>()): Map<string, string> {
  const found = new Map<string, string>();
  if (seen.has(file)) return found;
  seen.add(file);
  const source = withoutComments(readFileSync(file, 'utf8'));
  for (const [, list, from] of source.matchAll(/export\s*\{([^}]*)\}\s*(?:from\s*['"]([^'"]+)['"])?/g)) {
    const inner = from ? definitions(resolveFile(file, from), seen) : null;
    for (const part of list.split(',').map((text) => text.trim()).filter(Boolean)) {
      const [name, alias = name] = part.split(/\s+as\s+/).map((text) => text.trim());
      found.set(alias, inner ? (inner.get(name) ?? `${file} (missing ${name})`) : file);
    }
  }
  for (const [, name] of source.matchAll(/export\s+(?:const|let|var|class|function\*?|async\s+function)\s+([\w$]+)/g)) found.set(name, file);
  if (/export\s+default\b/.test(source)) found.set('default', file);
  for (const [, from] of source.matchAll(/export\s*\*\s*from\s*['"]([^'"]+)['"]/g)) {
    for (const [name, where] of definitions(resolveFile(file, from), seen)) if (name !== 'default' && !found.has(name)) found.set(name, where);
  }
  return found;
}

function sourceFiles(dir: string, keep: (file: string) => boolean, found: string[] = []): string[] {
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== '__tests__') sourceFiles(full, keep, found);
    } else if (keep(full)) found.push(full);
  }
  return found;
}

// Installed packages that declare Reanimated (the libraries that may import it).
function dependants(): string[] {
  const names = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : name.startsWith('.') ? [] : [name],
  );
  return names.filter((name) => {
    if (name === PACKAGE) return false;
    const manifest = path.join(modules, name, 'package.json');
    if (!existsSync(manifest)) return false;
    const json = JSON.parse(readFileSync(manifest, 'utf8'));
    return [json.dependencies, json.peerDependencies, json.optionalDependencies].some((deps) => deps && PACKAGE in deps);
  });
}

// Entry points of those libraries that the web build never reaches: other platforms' files, the
// sheet library's sheet (the web bundles its overlay only), and the screens library's own
// Reanimated and gesture integrations (subpaths the app does not import).
const NOT_ON_THE_WEB = [
  /\.(?:native|ios|android)\.js$/,
  /@lodev09\/react-native-true-sheet\/lib\/module\/(?!TrueSheetOverlay\.web\.js)/,
  /react-native-screens\/lib\/module\/(?:reanimated|gesture-handler)\//,
  /expo-router\/build\/testing-library\//,
];

/** The files of the app's code and of the libraries' web code, each with the folder it belongs to. */
function sources(): { file: string; owner: string }[] {
  const app = ['app', 'core', 'chat', 'auth', 'image', 'knowledge', 'settings'].flatMap((dir) =>
    sourceFiles(path.join(root, dir), (file) => /\.[jt]sx?$/.test(file) && !file.includes('.test.')).map((file) => ({ file, owner: path.join(root, dir) })),
  );
  const libraries = dependants().flatMap((name) => {
    const owner = path.join(modules, name);
    return sourceFiles(owner, (file) => /\.m?js$/.test(file) && !NOT_ON_THE_WEB.some((rule) => rule.test(file))).map((file) => ({ file, owner }));
  });
  return [...app, ...libraries];
}

/** Every name taken from Reanimated by the app's code and by the libraries' web code. */
function importedNames(): Map<string, string> {
  const names = new Map<string, string>();
  const from = `['"]${PACKAGE}['"]`;
  const membersOf = (binding: string, source: string) => [...source.matchAll(new RegExp(`\\b${binding}\\??\\.([\\w$]+)`, 'g'))].map((match) => match[1]);
  for (const { file, owner } of sources()) {
    const source = withoutComments(readFileSync(file, 'utf8'));
    if (!source.includes(PACKAGE)) continue;
    const add = (name: string) => names.has(name) || names.set(name, path.relative(root, file));
    for (const [, def, list] of source.matchAll(new RegExp(`(?:import|export)\\s+(?!type\\b)([\\w$]+\\s*,\\s*)?\\{([^}]*)\\}\\s*from\\s*${from}`, 'g'))) {
      if (def) add('default');
      for (const part of list.split(',').map((text) => text.trim()).filter((text) => text && !text.startsWith('type '))) add(part.split(/\s+as\s+/)[0]);
    }
    if (new RegExp(`import\\s+[\\w$]+\\s+from\\s*${from}`).test(source)) add('default');
    // A whole-module import: the members read from it.
    for (const [, binding] of source.matchAll(new RegExp(`import\\s*\\*\\s*as\\s+([\\w$]+)\\s+from\\s*${from}`, 'g'))) membersOf(binding, source).forEach(add);
    // A require whose binding is handed on (gesture-handler's wrapper): its members across the library.
    for (const [, binding] of source.matchAll(new RegExp(`([\\w$]+)\\s*=\\s*require\\(\\s*${from}\\s*\\)`, 'g'))) {
      for (const other of sourceFiles(owner, (candidate) => candidate.endsWith('.js'))) membersOf(binding, readFileSync(other, 'utf8')).forEach(add);
    }
    if (new RegExp(`import\\(\\s*${from}`).test(source)) add('(a dynamic import)');
  }
  return names;
}

describe("the web's Reanimated entry", () => {
  const web = definitions(webEntry);
  const own = definitions(packageEntry);

  it('exports every name the app and its libraries import', () => {
    const missing = [...importedNames()].filter(([name]) => !web.has(name)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it("takes each name from the module the package's own entry takes it from", () => {
    const differing = [...web].filter(([name, file]) => name !== 'default' && own.get(name) !== file).map(([name]) => name);
    expect(differing).toEqual([]);
    expect(web.size).toBeGreaterThan(20);
  });
});
