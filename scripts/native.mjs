#!/usr/bin/env node
// Keeps the committed Android and iOS projects in step with the web app.
//
// npm run native          write package.json's version into the iOS project, build the web app
//                         and run `cap sync` (copies dist/ and the plugins into both projects)
// npm run native -- check run `cap sync` on the web build already in dist/ and fail when it
//                         changes any committed file of android/ or ios/
//
// The Capacitor command-line tool needs Node 22 or later; on an older Node it runs under Node 22
// taken from the npm registry's `node` package.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pbxproj = join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');

/** 7.3.0 → 70300: the build number that grows with the version (Android computes the same). */
export function versionCode(version) {
  const parts = version.split('.').map(Number);
  if (parts.length !== 3 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 99))
    throw new Error(`version ${version} is not major.minor.patch with parts below 100`);
  return parts.reduce((code, part) => code * 100 + part, 0);
}

/** The iOS project's text with its marketing version and build number set to `version`. */
export function withIosVersion(text, version) {
  return text
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(
      /CURRENT_PROJECT_VERSION = [^;]+;/g,
      `CURRENT_PROJECT_VERSION = ${versionCode(version)};`,
    );
}

function run(command, args) {
  execFileSync(command, args, { cwd: root, stdio: 'inherit' });
}

function cap(args) {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) run('npx', ['cap', ...args]);
  else run('npx', ['-y', '-p', 'node@22', '--', 'npx', 'cap', ...args]);
}

function trackedNativeFiles() {
  const out = execFileSync('git', ['ls-files', '-z', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  return out.split('\0').filter(Boolean);
}

function fingerprint(files) {
  const sums = new Map();
  for (const file of files) {
    const path = join(root, file);
    sums.set(
      file,
      existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'missing',
    );
  }
  return sums;
}

function main(argv) {
  const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  if (argv[0] === 'check') {
    if (!existsSync(join(root, 'dist', 'index.html'))) run('npx', ['vite', 'build']);
    const files = trackedNativeFiles();
    const before = fingerprint(files);
    cap(['sync']);
    const after = fingerprint(files);
    const changed = files.filter((file) => before.get(file) !== after.get(file));
    if (changed.length > 0) {
      console.error(
        `cap sync changed ${changed.length} committed native file(s):\n  ${changed.join('\n  ')}`,
      );
      console.error('Run `npm run native` and commit the result.');
      return 1;
    }
    console.log(`cap sync left all ${files.length} committed native files unchanged.`);
    return 0;
  }
  if (argv.length > 0) throw new Error('usage: npm run native [-- check]');
  writeFileSync(pbxproj, withIosVersion(readFileSync(pbxproj, 'utf8'), version));
  run('npx', ['vite', 'build']);
  cap(['sync']);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
