// The Android project that prebuild generates, checked without an Android SDK: the permissions the
// release build will hold (the app's manifest merged with those of the linked libraries), the link
// schemes, the exported components, release signing and the local native modules' linking; and the
// app's faces: embedded in the package, none of them loaded by the start code at run time.
// Generated from a temporary copy, which is removed again whatever happens.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ANDROID_FONTS_DIR, ANDROID_STYLED_FACES, APP_FACES } from './font-faces.mjs';
import { filesUnder } from './files-under.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const allow = JSON.parse(readFileSync(path.join(root, 'scripts', 'android-release.json'), 'utf8'));
const COPIED = ['app.json', 'app.config.js', 'package.json', 'assets', 'plugins', 'modules'];

function attribute(tag, name) {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/** uses-permission entries of one manifest: name → { removed, maxSdk, replacesMaxSdk }. */
export function permissionsOf(xml) {
  const found = new Map();
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attribute(tag, 'android:name');
    if (name) {
      found.set(name, {
        removed: attribute(tag, 'tools:node') === 'remove',
        maxSdk: attribute(tag, 'android:maxSdkVersion'),
        replacesMaxSdk: (attribute(tag, 'tools:replace') ?? '').includes('android:maxSdkVersion'),
      });
    }
  }
  return found;
}

/**
 * What the release manifest merger keeps: the app's own entries, then the libraries' (in order)
 * unless the app removes them. An entry's maxSdkVersion is the app's when it replaces it, else the
 * first one given: a library that gives none does not lift it, and two different ones stop the merger.
 */
export function mergePermissions(main, libraries) {
  const kept = new Map();
  const problems = [];
  for (const [name, entry] of main) if (!entry.removed) kept.set(name, { from: 'app', ...entry });
  for (const { from, permissions } of libraries) {
    for (const [name, entry] of permissions) {
      if (entry.removed || main.get(name)?.removed) continue;
      const known = kept.get(name);
      if (!known) kept.set(name, { from, ...entry });
      else if (known.replacesMaxSdk || entry.maxSdk === undefined || entry.maxSdk === known.maxSdk) continue;
      else if (known.maxSdk === undefined) known.maxSdk = entry.maxSdk;
      else problems.push(`permission ${name}: maxSdkVersion ${known.maxSdk} (${known.from}) and ${entry.maxSdk} (${from}) conflict`);
    }
  }
  return { kept, problems };
}

/** The package (or local module) a library manifest belongs to. */
function libraryOf(file) {
  return file.split(`${path.sep}node_modules${path.sep}`).at(-1).split(`${path.sep}android${path.sep}`)[0];
}

/** Whether the merged manifest declares a permission on a device of this API level. */
function declaredOn(kept, name, api) {
  const entry = kept.get(name);
  return entry !== undefined && (entry.maxSdk === undefined || api <= Number(entry.maxSdk));
}

/** The permissions a run-time request asks for on this API level (its library's native code, as listed). */
export function askedOn(request, api, declared) {
  return request.asks
    .filter((ask) => api >= (ask.fromApi ?? 0) && api <= (ask.toApi ?? Infinity) && (!ask.ifDeclared || declared(ask.permission)))
    .map((ask) => ask.permission);
}

/**
 * Android refuses a request for a permission the manifest does not declare on that version, without
 * asking: every permission each run-time request asks for must be declared on every version it is made on.
 */
export function undeclaredRequests(kept, requests, [minApi, maxApi]) {
  const problems = [];
  for (const request of Object.values(requests)) {
    const missing = new Map();
    for (let api = minApi; api <= maxApi; api++) {
      for (const name of askedOn(request, api, (permission) => declaredOn(kept, permission, api))) {
        if (!declaredOn(kept, name, api)) missing.set(name, [...(missing.get(name) ?? []), api]);
      }
    }
    for (const [name, apis] of missing) {
      problems.push(`${request.by} asks for ${name} on API ${apis[0]}–${apis.at(-1)}, where the release manifest does not declare it`);
    }
  }
  return problems;
}

/** React Native's minimum and target API levels, which the generated project builds with. */
function apiLevels(cwd) {
  const versions = readFileSync(path.join(cwd, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'), 'utf8');
  const level = (key) => Number(new RegExp(`^${key}\\s*=\\s*"(\\d+)"`, 'm').exec(versions)?.[1]);
  const range = [level('minSdk'), level('targetSdk')];
  if (!range.every(Number.isInteger)) throw new Error('the API levels were not found in react-native/gradle/libs.versions.toml');
  return range;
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

/** The temporary folder of the commands run in a copy, removed with it. */
function tempDirOf(cwd) {
  const dir = path.join(cwd, '.tmp');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * The faces in the generated project: every family the styles use as the file React Native opens
 * for it (assets/fonts/<family>.ttf, and <family>_bold.ttf and the like for its other styles), the same
 * bytes as shipped; and no font registered when the application starts (the config plugin's XML
 * fonts are read in MainApplication.onCreate).
 */
export function checkAndroidFonts(cwd) {
  const problems = [];
  const main = path.join(cwd, 'android', 'app', 'src', 'main');
  const files = [...APP_FACES.map(([family]) => `${family}.ttf`), ...ANDROID_STYLED_FACES.map(([family, style]) => `${family}${style}.ttf`)];
  for (const file of files) {
    const embedded = path.join(main, 'assets', 'fonts', file);
    if (!existsSync(embedded)) problems.push(`${file} is not embedded as assets/fonts/${file}`);
    else if (!readFileSync(embedded).equals(readFileSync(path.join(cwd, ANDROID_FONTS_DIR, file)))) {
      problems.push(`assets/fonts/${file} is not the face in ${ANDROID_FONTS_DIR}`);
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
    // Prebuild unpacks its template under the system's temp folder: keep that inside the copy.
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tempDirOf(cwd) },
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

  // The libraries under node_modules, then those fetched from Maven, whose manifests are listed by hand.
  const libraries = [
    ...manifests.map(({ file, xml }) => ({ from: libraryOf(file), permissions: permissionsOf(xml) })),
    ...Object.entries(allow.mavenManifests).map(([from, names]) => ({ from, permissions: new Map(names.map((name) => [name, {}])) })),
  ];
  const { kept, problems: merging } = mergePermissions(main, libraries);
  problems.push(...merging);
  for (const [name, { from, maxSdk }] of kept) {
    if (!(name in allow.permissions)) problems.push(`permission ${name} (from ${from}) is not on the allow-list`);
    else if (String(maxSdk ?? '') !== String(allow.maxSdkVersion[name] ?? '')) {
      problems.push(`permission ${name} has maxSdkVersion ${maxSdk ?? 'none'}, the allow-list ${allow.maxSdkVersion[name] ?? 'none'}`);
    }
  }
  for (const name of Object.keys(allow.permissions)) if (!kept.has(name)) problems.push(`permission ${name} is allowed but not in the release manifest`);
  problems.push(...undeclaredRequests(kept, allow.runtimeRequests, apiLevels(cwd)));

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
    const named = permissions.map((name) => name.replace('${applicationId}', config.android?.package ?? '${applicationId}'));
    console.log(`Release permissions: ${named.join(', ')}`);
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
