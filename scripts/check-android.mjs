// The Android project that prebuild generates, checked without an Android SDK: the permissions the
// release build will hold (the app's manifest merged with those of the linked libraries), the link
// schemes, the exported components, release signing and the local native modules' linking; and the
// app's faces: embedded in the package, none of them loaded by the start code at run time.
// Generated from a temporary copy, which is removed again whatever happens.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ANDROID_FONTS_DIR, APP_FACES } from './font-faces.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const allow = JSON.parse(readFileSync(path.join(root, 'scripts', 'android-release.json'), 'utf8'));
const COPIED = ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins', 'modules'];

function attribute(tag, name) {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/** uses-permission entries of one manifest: name → { removed, maxSdk }. */
export function permissionsOf(xml) {
  const found = new Map();
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attribute(tag, 'android:name');
    if (name) found.set(name, { removed: attribute(tag, 'tools:node') === 'remove', maxSdk: attribute(tag, 'android:maxSdkVersion') });
  }
  return found;
}

/** Components (activity, service, receiver, provider) that other apps can start. */
export function exportedComponents(xml) {
  const exported = [];
  for (const match of xml.matchAll(/<(activity|activity-alias|service|receiver|provider)\b([^>]*?)(\/>|>([\s\S]*?)<\/\1>)/g)) {
    const [, , attributes, , body = ''] = match;
    const tag = ` ${attributes}`;
    const flag = attribute(tag, 'android:exported');
    const hasFilter = body.includes('<intent-filter');
    if (attribute(tag, 'tools:node') === 'remove') continue;
    if (flag === 'true' || (flag === undefined && hasFilter)) exported.push(attribute(tag, 'android:name'));
  }
  return exported;
}

/** Schemes of the intent filters (links the app answers), not of <queries>. */
export function linkSchemes(xml) {
  const schemes = new Set();
  for (const [filter] of xml.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)) {
    for (const [, scheme] of filter.matchAll(/android:scheme="([^"]*)"/g)) schemes.add(scheme);
  }
  return schemes;
}

const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)]));

/**
 * The faces in the generated project: every family the styles use as the file React Native opens
 * for it (assets/fonts/<family>.ttf), the same bytes as shipped; and no font registered when the
 * application starts (the config plugin's XML fonts are read in MainApplication.onCreate).
 */
export function checkAndroidFonts(cwd) {
  const problems = [];
  const main = path.join(cwd, 'android', 'app', 'src', 'main');
  for (const [family] of APP_FACES) {
    const embedded = path.join(main, 'assets', 'fonts', `${family}.ttf`);
    if (!existsSync(embedded)) problems.push(`font family ${family} is not embedded as assets/fonts/${family}.ttf`);
    else if (!readFileSync(embedded).equals(readFileSync(path.join(cwd, ANDROID_FONTS_DIR, `${family}.ttf`)))) {
      problems.push(`assets/fonts/${family}.ttf is not the face in ${ANDROID_FONTS_DIR}`);
    }
  }
  for (const file of filesUnder(path.join(main, 'java')).filter((name) => /MainApplication\.(kt|java)$/.test(name))) {
    if (readFileSync(file, 'utf8').includes('addCustomFont')) problems.push(`${path.basename(file)} registers fonts at start`);
  }
  return problems;
}

const SOURCE_DIRS = ['app', 'core', 'chat', 'auth', 'image', 'knowledge', 'texts', 'modules'];
const FONT_LOAD = /from\s+['"]expo-font['"]|require\(\s*['"]expo-font['"]|@expo-google-fonts\/|['"][^'"\n]+\.(?:ttf|otf)['"]/;

/** Lines of the app's code that the Android bundle can hold and that load a face at run time. */
export function runtimeFontLoads(dir) {
  const found = [];
  for (const sub of SOURCE_DIRS.filter((name) => existsSync(path.join(dir, name)))) {
    for (const file of filesUnder(path.join(dir, sub))) {
      const name = path.basename(file);
      if (!/\.[jt]sx?$/.test(name) || /\.(web|test)\.[jt]sx?$|\.d\.ts$/.test(name) || file.split(path.sep).includes('node_modules')) continue;
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((text, index) => {
          if (FONT_LOAD.test(text)) found.push(`${path.relative(dir, file)}:${index + 1}: ${text.trim()}`);
        });
    }
  }
  return found;
}

function npx(cwd, args) {
  const result = spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

function libraryManifests(cwd) {
  const expo = JSON.parse(npx(cwd, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']));
  const community = JSON.parse(npx(cwd, ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']));
  const dirs = new Set();
  for (const module of expo.modules) for (const project of module.projects ?? []) dirs.add(project.sourceDir);
  for (const dependency of Object.values(community.dependencies ?? {})) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) dirs.add(dir);
  }
  const manifests = [...dirs]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => ({ file: path.relative(cwd, file), xml: readFileSync(file, 'utf8') }));
  return { expo, manifests };
}

export function checkAndroidProject(cwd, declaredSchemes) {
  const problems = [];
  const mainXml = readFileSync(path.join(cwd, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const main = permissionsOf(mainXml);
  const { expo, manifests } = libraryManifests(cwd);

  // What the release manifest merger keeps: the app's own entries, then the libraries' unless removed.
  const kept = new Map();
  for (const [name, entry] of main) if (!entry.removed) kept.set(name, 'app');
  for (const { file, xml } of manifests) {
    for (const [name, entry] of permissionsOf(xml)) {
      if (entry.removed || main.get(name)?.removed || kept.has(name)) continue;
      kept.set(name, file.split(`${path.sep}android${path.sep}`)[0]);
    }
  }
  for (const [name, from] of kept) {
    if (!(name in allow.permissions)) problems.push(`permission ${name} (from ${from}) is not on the allow-list`);
  }

  const schemes = new Set([...linkSchemes(mainXml), ...manifests.flatMap(({ xml }) => [...linkSchemes(xml)])]);
  for (const scheme of schemes) if (!declaredSchemes.includes(scheme)) problems.push(`link scheme "${scheme}" is not one the app declares`);

  for (const { file, xml } of [{ file: 'app', xml: mainXml }, ...manifests]) {
    for (const name of exportedComponents(xml)) {
      if (!allow.exported.includes(name)) problems.push(`exported component ${name} (from ${file}) is not on the allow-list`);
    }
  }

  const gradle = readFileSync(path.join(cwd, 'android', 'app', 'build.gradle'), 'utf8');
  const releaseType = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  if (!releaseType.includes('signingConfig signingConfigs.release')) problems.push('release builds are not signed with the upload key');

  for (const name of allow.localModules) {
    const linked = expo.modules.find((module) => module.packageName === name);
    const dir = linked?.projects?.[0]?.sourceDir ?? '';
    if (!linked || !path.resolve(dir).startsWith(path.join(path.resolve(cwd), 'modules'))) {
      problems.push(`local native module ${name} is not linked`);
    }
  }
  return { problems, permissions: [...kept.keys()].sort() };
}

function main() {
  const started = Date.now();
  const work = mkdtempSync(path.join(tmpdir(), 'quorvane-prebuild-'));
  const cleanUp = () => rmSync(work, { recursive: true, force: true });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      cleanUp();
      process.exit(1);
    });
  }
  try {
    for (const entry of COPIED) {
      if (existsSync(path.join(root, entry))) {
        cpSync(path.join(root, entry), path.join(work, entry), {
          recursive: true,
          filter: (source) => !source.split(path.sep).includes('node_modules'),
        });
      }
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    npx(work, ['expo', 'prebuild', '--platform', 'android', '--no-install']);
    const config = JSON.parse(npx(work, ['expo', 'config', '--json', '--type', 'public']));
    const declared = [config.scheme ?? []].flat();
    const { problems, permissions } = checkAndroidProject(work, declared);
    problems.push(...checkAndroidFonts(work), ...runtimeFontLoads(root).map((line) => `loads a font at run time on Android: ${line}`));
    console.log(`Release permissions: ${permissions.join(', ')}`);
    for (const problem of problems) console.error(`✗ ${problem}`);
    console.log(`Android project ${problems.length === 0 ? 'ok' : 'refused'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return problems.length === 0 ? 0 : 1;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    cleanUp();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = main();
