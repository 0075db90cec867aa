#!/usr/bin/env node
// After `npm run native:sync`: every Capacitor plugin the app depends on is registered in both
// native projects, and both carry exactly the web build that was just made.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ROOT } from './configure.mjs';

const WEB_DIR = join(ROOT, 'dist/corvix/browser');
const SYNCED = {
  android: join(ROOT, 'android/app/src/main/assets/public'),
  ios: join(ROOT, 'ios/App/App/public'),
};

/** Dependencies of package.json that are Capacitor plugins (they declare native parts). */
export function capacitorPlugins(root = ROOT) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies).filter((name) => {
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) return false;
    const { capacitor } = JSON.parse(readFileSync(manifest, 'utf8'));
    return Boolean(capacitor?.android || capacitor?.ios);
  });
}

/** Plugins of `expected` missing from the Android registry or the iOS package list. */
export function unregistered(expected, androidPluginsJson, iosPackageSwift) {
  const android = new Set(JSON.parse(androidPluginsJson).map((entry) => entry.pkg));
  const iosPaths = [
    ...iosPackageSwift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g),
  ];
  const ios = new Set(iosPaths.map((match) => match[1]));
  return {
    android: expected.filter((name) => !android.has(name)),
    ios: expected.filter((name) => !ios.has(name)),
  };
}

/** Path → content hash of every file below `dir`. */
export function digest(dir) {
  const out = new Map();
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else
        out.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

/** Files that differ between the build and a synced copy (Capacitor adds its bridge there). */
export function differences(built, synced) {
  const added = new Set(['cordova.js', 'cordova_plugins.js', 'native-bridge.js']);
  const out = [];
  for (const [path, hash] of built) if (synced.get(path) !== hash) out.push(path);
  for (const path of synced.keys()) if (!built.has(path) && !added.has(path)) out.push(path);
  return out;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const failures = [];
  const expected = capacitorPlugins();
  const missing = unregistered(
    expected,
    readFileSync(join(ROOT, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
    readFileSync(join(ROOT, 'ios/App/CapApp-SPM/Package.swift'), 'utf8'),
  );
  for (const [platform, names] of Object.entries(missing))
    if (names.length) failures.push(`${platform}: plugins not registered: ${names.join(', ')}`);
  const built = digest(WEB_DIR);
  for (const [platform, dir] of Object.entries(SYNCED)) {
    const diff = existsSync(dir) ? differences(built, digest(dir)) : ['(nothing synced)'];
    if (diff.length)
      failures.push(
        `${platform}: synced web assets differ from the build: ${diff.slice(0, 5).join(', ')}`,
      );
  }
  if (failures.length) {
    for (const failure of failures) console.error(`native sync: ${failure}`);
    process.exit(1);
  }
  console.log(
    `native sync: ${expected.length} plugins registered on both platforms, web assets current`,
  );
}
