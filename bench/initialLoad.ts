// What a built page loads before its first screen: the entry chunk, the chunks it imports statically
// (transitively) and the style sheets the page links. A chunk reached only through `import()` loads later
// and is not counted.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseAst } from 'vite';

export interface Asset {
  /** Path inside the build folder, with forward slashes. */
  readonly file: string;
  readonly kind: 'js' | 'css';
  readonly bytes: number;
  /** Gzip at zlib's default level, as Vite's own build report counts it. */
  readonly gzip: number;
}

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];

/** The page's own scripts, preloaded modules and style sheets, as paths inside the build folder. */
function pageReferences(html: string): { scripts: string[]; sheets: string[] } {
  const scripts: string[] = [];
  const sheets: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attribute(tag, 'src');
    if (src && attribute(tag, 'type') === 'module') scripts.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = attribute(tag, 'rel')?.toLowerCase();
    const href = attribute(tag, 'href');
    if (!href) continue;
    if (rel === 'modulepreload') scripts.push(href);
    if (rel === 'stylesheet') sheets.push(href);
  }
  return { scripts, sheets };
}

const isLocal = (specifier: string) => specifier.startsWith('./') || specifier.startsWith('../') || specifier.startsWith('/');

/** The local modules a chunk imports or re-exports from at load time; `import()` is left out. */
export function staticImports(code: string): string[] {
  const found: string[] = [];
  for (const node of parseAst(code).body) {
    if (
      (node.type === 'ImportDeclaration' || node.type === 'ExportAllDeclaration' || node.type === 'ExportNamedDeclaration') &&
      node.source &&
      typeof node.source.value === 'string' &&
      isLocal(node.source.value)
    ) {
      found.push(node.source.value);
    }
  }
  return found;
}

/** The JavaScript and CSS that the build's index.html loads before anything is imported lazily. */
export function initialAssets(distDir: string): Asset[] {
  const { scripts, sheets } = pageReferences(readFileSync(join(distDir, 'index.html'), 'utf8'));
  const inDist = (ref: string, from = '.') => {
    const path = ref.split(/[?#]/)[0];
    return normalize(path.startsWith('/') ? path.slice(1) : join(from, path));
  };
  const seen = new Set<string>();
  const assets: Asset[] = [];
  const add = (file: string, kind: Asset['kind']) => {
    if (seen.has(file)) return null;
    seen.add(file);
    const content = readFileSync(join(distDir, file));
    assets.push({ file: file.split(sep).join('/'), kind, bytes: content.length, gzip: gzipSync(content).length });
    return content.toString('utf8');
  };
  const walk = (file: string) => {
    const code = add(file, 'js');
    if (code === null) return;
    for (const specifier of staticImports(code)) walk(inDist(specifier, dirname(file)));
  };
  for (const script of scripts) walk(inDist(script));
  for (const sheet of sheets) add(inDist(sheet), 'css');
  return assets;
}

export const totalGzip = (assets: readonly Asset[]) => assets.reduce((sum, asset) => sum + asset.gzip, 0);
