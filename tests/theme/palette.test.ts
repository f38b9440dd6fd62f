// The palette is kept twice, as Constants for the code and as custom properties for the stylesheets;
// these tests keep the two equal and keep colour literals out of every other style.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cssColor, ThemeProperties, type Color } from '../../src/Common/Constants';

const SRC = join(import.meta.dirname, '..', '..', 'src');
const THEME = join(SRC, 'theme.css');

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

/** The custom properties declared in the first `:root` block, by name. */
function rootProperties(css: string): Map<string, string> {
  const block = /:root\s*\{([^}]*)\}/.exec(withoutComments(css));
  if (!block) throw new Error('no :root block');
  const properties = new Map<string, string>();
  // A declaration counts only with its closing semicolon. When a name is declared twice, the later
  // value wins, as it does in CSS.
  for (const [, name, value] of block[1].matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) properties.set(name, value.trim());
  return properties;
}

/** "#rgb", "#rrggbb" or "#rrggbbaa" as 0xAARRGGBB; null for anything else. */
function parseHexColour(text: string): Color | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (!m) return null;
  // Every accepted form is brought to eight digits, alpha last: "#fff" becomes "ffffff", then
  // "ffffffff".
  let digits = m[1].length === 3 ? [...m[1]].map((d) => d + d).join('') : m[1];
  if (digits.length === 6) digits += 'ff';
  const rgb = parseInt(digits.slice(0, 6), 16);
  const alpha = parseInt(digits.slice(6), 16);
  // Alpha moves from the end to the top byte: "#0000004c" gives 0x4c * 0x1000000 + 0 = 0x4c000000.
  // Multiplying avoids `<<`, which turns negative once alpha reaches 0x80.
  return (alpha * 0x1000000 + rgb) >>> 0;
}

/**
 * Wider than parseHexColour on purpose of the search: it also finds four, five or seven digits and
 * the rgb() and hsl() forms. The `g` flag is required by matchAll.
 */
const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi;

function filesUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => ending.test(name))
    .map((name) => join(dir, name));
}

describe('reading the stylesheet', () => {
  it.each([
    ['#00abc7', 0xff00abc7],
    ['#00ABC7', 0xff00abc7],
    ['#fff', 0xffffffff],
    ['#0000004c', 0x4c000000],
    ['#12345', null],
    ['var(--quorel-accent)', null],
  ])('%s reads as %s', (text, colour) => {
    expect(parseHexColour(text)).toBe(colour);
  });

  it('takes the root block\'s properties and skips comments', () => {
    const css = ':root {\n  /* --quorel-old: #000; */\n  --quorel-a: #123456;\n  --ion-x: var(--quorel-a);\n}\n.x { --quorel-b: #fff; }';
    expect([...rootProperties(css)]).toEqual([
      ['--quorel-a', '#123456'],
      ['--ion-x', 'var(--quorel-a)'],
    ]);
  });
});

describe('the palette', () => {
  // Read while tests are collected, so a stylesheet without a `:root` block fails before any case
  // runs.
  const declared = rootProperties(readFileSync(THEME, 'utf8'));

  it.each(Object.entries(ThemeProperties))('%s holds the colour Constants gives it', (name, colour) => {
    // Checked first, so that a missing property is reported by name; parsing undefined would throw
    // a bare TypeError instead.
    expect(declared.has(name), `${name} is not declared in theme.css`).toBe(true);
    const value = declared.get(name)!;
    expect(parseHexColour(value), `${name}: ${value}, Constants says ${cssColor(colour)}`).toBe(colour);
  });

  it('declares no colour of its own that Constants does not know', () => {
    // Only values that are hex colours count, so an alias such as "var(--quorel-a)" may be
    // declared freely.
    const unknown = [...declared]
      .filter(([name, value]) => parseHexColour(value) !== null && !(name in ThemeProperties))
      .map(([name]) => name);
    expect(unknown).toEqual([]);
  });

  it('is the only place with colour literals: every other style and view uses the properties', () => {
    const theme = withoutComments(readFileSync(THEME, 'utf8'));
    // Without the `g` flag only the first `:root` block is cut out, the same one rootProperties
    // reads; literals in a later one are reported.
    const outsideRoot = theme.replace(/:root\s*\{[^}]*\}/, '');
    const found: string[] = [...outsideRoot.matchAll(COLOUR_LITERAL)].map((m) => `theme.css: ${m[0]}`);
    for (const file of filesUnder(SRC, /\.(css|tsx)$/)) {
      if (file === THEME) continue;
      const text = withoutComments(readFileSync(file, 'utf8'));
      for (const m of text.matchAll(COLOUR_LITERAL)) found.push(`${relative(SRC, file)}: ${m[0]}`);
    }
    expect(found).toEqual([]);
  });

  it('has every property that a style asks for', () => {
    const asked = new Set<string>();
    for (const file of filesUnder(SRC, /\.(css|tsx)$/)) {
      // Comments are not stripped here, so a property named in a commented-out var() must exist
      // too. The file name is kept for the failure message, and the split at the first space below
      // recovers the property name.
      for (const m of readFileSync(file, 'utf8').matchAll(/var\((--quorel-[\w-]+)/g)) asked.add(`${m[1]} (${relative(SRC, file)})`);
    }
    const missing = [...asked].filter((entry) => !declared.has(entry.split(' ')[0]));
    expect(missing).toEqual([]);
  });
});
