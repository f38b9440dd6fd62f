// A build step for Vite: each Ionic React component wrapper in a module of its own, so a component goes
// with the screens that draw it instead of all of them coming with the first screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst, type Plugin } from 'vite';

interface AstNode {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [field: string]: unknown;
}

const nameOf = (node: unknown) => (node as { name: string }).name;

/** The factories Ionic React makes its component wrappers with. */
const WRAPPER_FACTORIES = new Set(['createComponent', 'createReactComponent', 'createRoutingComponent', 'createInlineOverlayComponent']);

interface Wrapper {
  /** The factory call, as Ionic's own module has it. */
  readonly code: string;
  /** Every identifier it reads; those of the module's imports and top level are brought along. */
  readonly names: ReadonlySet<string>;
}

/** The identifiers an expression reads; property names are not reads. */
function namesRead(node: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(node)) {
    for (const item of node) namesRead(item, into);
  } else if (node && typeof node === 'object') {
    const n = node as AstNode;
    if (n.type === 'Identifier') {
      into.add(nameOf(n));
      return into;
    }
    for (const [field, value] of Object.entries(n)) {
      if ((n.type === 'MemberExpression' && field === 'property') || (n.type === 'Property' && field === 'key')) {
        if (!n.computed) continue;
      }
      namesRead(value, into);
    }
  }
  return into;
}

/** Ionic React's module as the split needs it: its wrappers, its imports and its top-level names. */
function readIonicReact(code: string) {
  const wrappers = new Map<string, Wrapper>();
  const imports = new Map<string, string>();
  const topLevel = new Set<string>();
  const exported = new Set<string>();
  for (const node of parseAst(code).body as unknown as AstNode[]) {
    if (node.type === 'ImportDeclaration') {
      const from = JSON.stringify((node.source as { value: string }).value);
      for (const spec of node.specifiers as AstNode[]) {
        const local = nameOf(spec.local);
        if (spec.type === 'ImportDefaultSpecifier') imports.set(local, `import ${local} from ${from};`);
        else if (spec.type === 'ImportNamespaceSpecifier') imports.set(local, `import * as ${local} from ${from};`);
        else imports.set(local, `import { ${nameOf(spec.imported)} as ${local} } from ${from};`);
      }
    } else if (node.type === 'ExportNamedDeclaration' && !node.source) {
      for (const spec of node.specifiers as AstNode[]) exported.add(nameOf(spec.local));
    } else if (node.type === 'VariableDeclaration') {
      for (const declarator of node.declarations as AstNode[]) {
        const name = (declarator.id as { name?: string }).name;
        if (!name) continue;
        topLevel.add(name);
        const init = declarator.init as AstNode | null;
        const callee = init?.type === 'CallExpression' ? (init.callee as AstNode) : null;
        if (init && callee?.type === 'Identifier' && WRAPPER_FACTORIES.has(nameOf(callee))) {
          wrappers.set(name, { code: code.slice(init.start, init.end), names: namesRead(init) });
        }
      }
    } else if ((node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') && node.id) {
      topLevel.add(nameOf(node.id));
    }
  }
  for (const name of wrappers.keys()) if (!exported.has(name)) wrappers.delete(name);
  return { wrappers, imports, topLevel };
}

/**
 * Ionic React is one module holding every component wrapper, and each wrapper imports its component,
 * so a component that only a later screen draws (a select, the date wheel) would still be fetched at
 * start. Here every wrapper gets a module of its own, made from Ionic's own definition: a component's
 * code then goes wherever the screens that draw it go. The app's imports of '@ionic/react' are
 * unchanged; they resolve to a facade that re-exports the rest of Ionic React as it is.
 */
export function ionicComponentsApart(): Plugin {
  const FACADE = '\0ionic-react';
  const PART = '\0ionic-react:';
  const shared = (name: string) => `__apart_${name}`;
  let root = process.cwd();
  let ionicId = '';
  let ionic: ReturnType<typeof readIonicReact> | null = null;
  const ionicOrThrow = () => {
    if (!ionic) throw new Error('Ionic React was not read');
    return ionic;
  };
  /** Top-level names of Ionic's module that the wrappers use; its module exports them to theirs. */
  const sharedNames = () => {
    const { wrappers, imports, topLevel } = ionicOrThrow();
    const names = new Set<string>();
    for (const wrapper of wrappers.values()) for (const name of wrapper.names) if (!imports.has(name) && topLevel.has(name)) names.add(name);
    return names;
  };

  return {
    name: 'quorel:ionic-components-apart',
    apply: 'build',
    // Ahead of Vite's own resolver, which would take '@ionic/react' first.
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      const resolved = await this.resolve('@ionic/react', join(root, 'src', 'main.tsx'), { skipSelf: true });
      if (!resolved) throw new Error('@ionic/react cannot be resolved');
      ionicId = resolved.id;
      ionic = readIonicReact(readFileSync(ionicId, 'utf8'));
      // A new Ionic build that no longer looks as expected fails the build instead of bundling everything.
      if (!ionic.wrappers.has('IonContent') || !ionic.wrappers.has('IonInput')) {
        throw new Error(`Ionic React's component wrappers were not recognised in ${ionicId}`);
      }
    },
    async resolveId(source, importer) {
      if (source.startsWith(PART)) return source;
      // A wrapper's own imports are Ionic React's, resolved from where that module lives.
      if (importer?.startsWith(PART)) return this.resolve(source, ionicId, { skipSelf: true });
      if (source === '@ionic/react' && importer && !importer.startsWith('\0') && !importer.includes('/node_modules/')) return FACADE;
      return null;
    },
    load(id) {
      if (id === FACADE) {
        const parts = [...ionicOrThrow().wrappers.keys()].map((name) => `export { ${name} } from ${JSON.stringify(PART + name)};`);
        return { code: `export * from ${JSON.stringify(ionicId)};\n${parts.join('\n')}\n`, moduleSideEffects: false };
      }
      if (!id.startsWith(PART)) return null;
      const { wrappers, imports } = ionicOrThrow();
      const name = id.slice(PART.length);
      const wrapper = wrappers.get(name);
      if (!wrapper) return null;
      const inner = sharedNames();
      const lines: string[] = [];
      for (const used of wrapper.names) {
        const line = imports.get(used);
        if (line) lines.push(line);
        else if (inner.has(used)) lines.push(`import { ${shared(used)} as ${used} } from ${JSON.stringify(ionicId)};`);
      }
      lines.push(`export const ${name} = /*@__PURE__*/ ${wrapper.code};`);
      return { code: lines.join('\n') + '\n', moduleSideEffects: false };
    },
    transform(code, id) {
      if (id !== ionicId) return null;
      // Some of Ionic's own components are made in ways the bundler cannot see are free of side effects,
      // which keeps unused ones (ion-nav, ion-tabs, ion-back-button, ion-router-outlet) in: wrappers made
      // without a purity mark, and classes that extend a property of React's default export.
      const marked = code
        .replace(/=\s*(createReactComponent|createForwardRef|React\.memo)\(/g, '= /*@__PURE__*/ $1(')
        .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends __apart_React$1');
      const exports = [...sharedNames()].map((name) => `${name} as ${shared(name)}`);
      return (
        `import { Component as __apart_ReactComponent, PureComponent as __apart_ReactPureComponent } from 'react';\n` +
        `${marked}\nexport { ${exports.join(', ')} };\n`
      );
    },
  };
}
