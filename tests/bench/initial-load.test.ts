// The benchmark's "initial load" must count what a page loads before its first screen, and nothing later.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { initialAssets, staticImports, totalGzip } from '../../bench/initialLoad';

/**
 * Each test writes a small fake build to a temporary folder through buildFolder, then compares
 * what the bench helpers report with a hand-written list. The folder paths gather here so that the
 * hook below can delete them after each test, even one that failed.
 */
const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the paths, so the next test's cleanup doesn't see
  // them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function buildFolder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'initial-load-'));
  folders.push(dir);
  for (const [path, content] of Object.entries(files)) {
    // The ".." step gives the file's parent: "assets/more/other.js" needs assets/more, while
    // "index.html" gives the build folder itself, which recursive accepts as already there.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

describe('initial load of a build', () => {
  it('follows static imports and re-exports, leaves lazy chunks out, and counts the linked style sheets', () => {
    const dir = buildFolder({
      'index.html':
        '<html><head><script type="module" crossorigin src="./assets/entry.js"></script>' +
        '<link rel="modulepreload" crossorigin href="./assets/preloaded.js">' +
        '<link rel="stylesheet" crossorigin href="./assets/entry.css"><link rel="icon" href="./icon.png"></head></html>',
      'assets/entry.js': 'import{a}from"./shared.js";import"./side.js";const l=()=>import("./lazy.js");console.log(a,l);',
      'assets/shared.js': 'export*from"./deep.js";export{b}from"./more/other.js";export const a=1;',
      'assets/deep.js': 'export const d=1;',
      'assets/more/other.js': 'import{d}from"../deep.js";export const b=d;',
      'assets/side.js': 'globalThis.x=1;',
      'assets/preloaded.js': 'export const p=1;',
      'assets/lazy.js': 'import"./lazy-only.js";export default 1;',
      'assets/lazy-only.js': 'export const z=1;',
      'assets/lazy.css': '.later{color:red}',
      'assets/entry.css': '.first{color:blue}',
    });
    const assets = initialAssets(dir);
    // Sorted, so the order of discovery doesn't matter here. deep.js is imported by both shared.js
    // and more/other.js yet must appear once; lazy-only.js is reached only through the lazy chunk,
    // and no link names lazy.css.
    expect(assets.map((a) => `${a.kind} ${a.file}`).sort()).toEqual([
      'css assets/entry.css',
      'js assets/deep.js',
      'js assets/entry.js',
      'js assets/more/other.js',
      'js assets/preloaded.js',
      'js assets/shared.js',
      'js assets/side.js',
    ]);
    // The text is plain ASCII, so its 17 characters are also 17 bytes on disk, before compression.
    expect(assets.find((a) => a.file === 'assets/deep.js')?.bytes).toBe('export const d=1;'.length);
    expect(totalGzip(assets)).toBe(assets.reduce((sum, a) => sum + a.gzip, 0));
  });

  it('takes root-relative addresses as paths inside the build', () => {
    const dir = buildFolder({
      'index.html': '<script type="module" src="/assets/entry.js"></script><link rel="stylesheet" href="/assets/a.css?v=1">',
      'assets/entry.js': 'export{}',
      'assets/a.css': 'a{}',
    });
    // Not sorted, so the script must come before the style sheet; "?v=1" is no part of the file
    // name.
    expect(initialAssets(dir).map((a) => a.file)).toEqual(['assets/entry.js', 'assets/a.css']);
  });

  it('reads no bare package names or dynamic imports as chunks', () => {
    expect(staticImports('import React from "react";import{x}from"./x.js";export{y}from"./y.js";import("./z.js");')).toEqual([
      './x.js',
      './y.js',
    ]);
  });
});
