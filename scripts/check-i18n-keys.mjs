#!/usr/bin/env node
// Fails the build when code or a template names a translation key that a catalogue lacks.
// A missing key would otherwise show up on screen as the raw key text, which no compiler notices.
//
// Usage: node scripts/check-i18n-keys.mjs [project root]   (default: the folder above this script)

import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SECTIONS = [
  'ACCOUNT',
  'APP',
  'CREDIT-NOTES',
  'CUSTOMERS',
  'DOCUMENTS',
  'ERROR',
  'HOME',
  'INVOICES',
  'LABEL',
  'LOGIN',
  'MENU',
  'NEWS',
  'SERVICES',
  'SIGNUP',
  'SUPPORT',
  'TOOLBAR',
  'ACTIVE-SERVICES',
  'NOTIFICATIONS',
  'TICKETS',
  'SIMS',
];
const LANGUAGES = ['en', 'it'];

// A quoted literal that is a whole key: same quote on both sides, nothing else inside.
// Longer section names first, so "ACTIVE-SERVICES" is not read as something shorter.
const sectionPattern = [...SECTIONS]
  .sort((a, b) => b.length - a.length)
  .map((s) => s.replace(/-/g, '\\-'))
  .join('|');
const KEY_LITERAL = new RegExp(`(['"\`])((?:${sectionPattern})\\.[A-Za-z0-9_.-]*)\\1`, 'g');

/** Literals that only start a key completed at run time ("ERROR." + status, "TICKETS.header" + step). */
function isPrefix(key) {
  return key.endsWith('.') || key.endsWith('-') || key.endsWith('header');
}

function listSources(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...listSources(path));
    else if (/\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) found.push(path);
  }
  return found.sort();
}

function loadCatalogue(root, lang) {
  const path = join(root, 'src', 'assets', 'i18n', `${lang}.json`);
  try {
    const parsed = JSON.parse(readFileSync(path, 'utf8'));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error('not a JSON object');
    }
    return parsed;
  } catch (error) {
    console.error(`i18n keys: cannot read ${relative(root, path)}: ${error.message}`);
    process.exit(1);
  }
}

function has(catalogue, fullKey) {
  // The section ends at the first dot; the key itself may hold further dots ("TICKETS.header2.5").
  const dot = fullKey.indexOf('.');
  const section = catalogue[fullKey.slice(0, dot)];
  const text =
    section && Object.hasOwn(section, fullKey.slice(dot + 1))
      ? section[fullKey.slice(dot + 1)]
      : undefined;
  return typeof text === 'string';
}

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
const catalogues = LANGUAGES.map((lang) => [lang, loadCatalogue(root, lang)]);

const used = new Set();
const problems = [];
for (const file of listSources(join(root, 'src', 'app'))) {
  const lines = readFileSync(file, 'utf8').split('\n');
  lines.forEach((line, index) => {
    for (const match of line.matchAll(KEY_LITERAL)) {
      const key = match[2];
      if (isPrefix(key)) continue;
      used.add(key);
      const missingIn = catalogues
        .filter(([, catalogue]) => !has(catalogue, key))
        .map(([lang]) => `${lang}.json`);
      if (missingIn.length > 0) {
        problems.push(
          `${relative(root, file)}:${index + 1}  ${key}  (missing in ${missingIn.join(', ')})`,
        );
      }
    }
  });
}

if (problems.length > 0) {
  console.error(`i18n keys: ${problems.length} missing`);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
console.log(`i18n keys: ${used.size} used, all present`);
