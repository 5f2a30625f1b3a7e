// Ionic's React package is a single module, and a module goes whole into one chunk: every component
// any screen uses would ship with the first screen. In the build, each of its plain component wrappers
// becomes a module of its own, made from the package's own code, so that a component ships with the
// screens that use it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PUBLIC_PREFIX = 'virtual:ionic-proxy/';
const PREFIX = `\0${PUBLIC_PREFIX}`;
const ICON_PREFIX = 'virtual:ionicon/';

/** Each plain wrapper's name and the module text that defines it alone. */
export function splitProxies(source: string): Map<string, string> {
  const imports = new Map<string, string>();
  const importLine = /^import \{ ([^}]*) \} from '((?:@ionic\/core|ionicons)\/components\/[\w-]+\.js)';$/gm;
  for (const [line, specifiers] of source.matchAll(importLine))
    for (const specifier of specifiers.split(','))
      imports.set(specifier.trim().split(' as ').pop() ?? '', line);
  const proxies = new Map<string, string>();
  const block = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;
  for (const [text, name] of source.matchAll(block)) {
    const element = imports.get(/elementClass: ([\w$]+),/.exec(text)?.[1] ?? '');
    const define = imports.get(/defineCustomElement: ([\w$]+)\n/.exec(text)?.[1] ?? '');
    // Anything but the element, its definition and literals stays in the package.
    if (!element || !define || /^\s+\w+: (?!'|\{|\}|React,|[\w$]+,?$)/m.test(text)) continue;
    const lines = [
      "import React from 'react';",
      "import { createComponent } from '@stencil/react-output-target/runtime';",
      ...new Set([element, define]),
      `export ${text}`,
    ];
    proxies.set(name, lines.join('\n'));
  }
  return proxies;
}

/** The package's internal helpers that the split modules below are built on, exported under these names. */
const INTERNALS = ['createRoutingComponent', 'useController', 'useOverlay'] as const;
const internal = (name: string) => `__ionicProxy_${name}`;

/** The line that exports the internal helpers from the package's module; a helper it lacks is an error. */
export function internalsExport(source: string): string {
  const missing = INTERNALS.filter((name) => !new RegExp(`^(?:const|function) ${name}\\b`, 'm').test(source));
  if (missing.length) throw new Error(`@ionic/react no longer defines ${missing.join(', ')}`);
  return `export { ${INTERNALS.map((name) => `${name} as ${internal(name)}`).join(', ')} };`;
}

function importLines(source: string): Map<string, { line: string; path: string }> {
  const imports = new Map<string, { line: string; path: string }>();
  const importLine = /^import \{ ([^}]*) \} from '((?:@ionic\/core|ionicons)\/components\/[\w-]+\.js)';$/gm;
  for (const [line, specifiers, path] of source.matchAll(importLine))
    for (const specifier of specifiers.split(','))
      imports.set(specifier.trim().split(' as ').pop() ?? '', { line, path });
  return imports;
}

/**
 * The wrappers that take the router from the package's context (`IonButton`, `IonItem`, …): each a
 * module of its own that makes it with the package's own `createRoutingComponent`.
 */
export function splitRoutingComponents(source: string): Map<string, string> {
  const imports = importLines(source);
  const modules = new Map<string, string>();
  const line = /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\(('[\w-]+'), ([\w$]+)\);$/gm;
  for (const [, name, tag, element] of source.matchAll(line)) {
    const from = imports.get(element);
    if (!from) continue;
    modules.set(
      name,
      [
        `import { ${internal('createRoutingComponent')} as createRoutingComponent } from '@ionic/react';`,
        from.line,
        `export const ${name} = /*@__PURE__*/ createRoutingComponent(${tag}, ${element});`,
      ].join('\n'),
    );
  }
  return modules;
}

/**
 * The overlay hooks (`useIonModal`, `useIonToast`, …), each a module of its own, the package's own
 * hook except that the overlay's element is defined on its first presentation instead of on the
 * hook's first render: its code then loads with the first overlay, not with the screen that can show one.
 */
export function splitOverlayHooks(source: string): Map<string, string> {
  const imports = importLines(source);
  const modules = new Map<string, string>();
  const hook = /^function (useIon\w+)\(([^)]*)\) \{\n[\s\S]*?\n\}$/gm;
  for (const [text, name] of source.matchAll(hook)) {
    const use = /(useController|useOverlay)\('Ion\w+', (\w+Controller), (defineCustomElement\$\w+)/.exec(
      text,
    );
    const from = use ? imports.get(use[3]) : undefined;
    if (!use || !from) continue;
    const [, base, controller, define] = use;
    if (/\b(?!useCallback\b|useController\b|useOverlay\b)use[A-Z]\w*\(/.test(text.slice(text.indexOf('{'))))
      continue;
    modules.set(
      name,
      [
        "import { useCallback } from 'react';",
        `import { ${internal(base)} as ${base} } from '@ionic/react';`,
        `import { ${controller} as coreController } from '@ionic/core/components';`,
        'let defined;',
        `const ${define} = () => {};`,
        `const ${controller} = {`,
        '  async create(options) {',
        `    await (defined ??= import('${from.path}').then((module) => module.defineCustomElement()));`,
        '    return coreController.create(options);',
        '  },',
        '};',
        `export ${text}`,
      ].join('\n'),
    );
  }
  return modules;
}

/** Each icon that `ionicons/icons` exports, as a module of its own: a screen ships only the icons it draws. */
export function splitIcons(source: string): Map<string, string> {
  const modules = new Map<string, string>();
  for (const [text, name] of source.matchAll(/^export const (\w+) = "[^"\n]*";?$/gm)) modules.set(name, text);
  return modules;
}

/** Moves the named imports of plain wrappers in one module to their own modules; null when none. */
export function rewriteImports(
  code: string,
  proxies: ReadonlyMap<string, string>,
  from = '@ionic/react',
  prefix = PUBLIC_PREFIX,
): string | null {
  let changed = false;
  const statement = new RegExp(`^import \\{([^}]*)\\} from '${from.replace(/[/.]/g, '\\$&')}';$`, 'gm');
  const result = code.replace(statement, (statement, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (!specifier) continue;
      const name = specifier.split(/\s+as\s+/)[0];
      if (proxies.has(name)) moved.push(`import { ${specifier} } from '${prefix}${name}';`);
      else kept.push(specifier);
    }
    if (moved.length === 0) return statement;
    changed = true;
    // One line, so that the lines below keep their numbers.
    return [...(kept.length ? [`import { ${kept.join(', ')} } from '${from}';`] : []), ...moved].join(' ');
  });
  return changed ? result : null;
}

export function ionicProxies(): Plugin {
  const require = createRequire(import.meta.url);
  const index = require.resolve('@ionic/react');
  const iconsIndex = require.resolve('ionicons/icons').replace(/\.js$/, '.mjs');
  let modules: Map<string, string> | undefined;
  let icons: Map<string, string> | undefined;
  const load = () => {
    if (modules) return modules;
    const source = readFileSync(index, 'utf8');
    modules = new Map([
      ...splitProxies(source),
      ...splitRoutingComponents(source),
      ...splitOverlayHooks(source),
    ]);
    return modules;
  };
  const loadIcons = () => (icons ??= splitIcons(readFileSync(iconsIndex, 'utf8')));
  return {
    name: 'ionic-proxies',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source.startsWith(PUBLIC_PREFIX) || source.startsWith(ICON_PREFIX)) return `\0${source}`;
      // The wrappers' own imports resolve as from the package.
      if (importer?.startsWith(PREFIX)) return this.resolve(source, index, { skipSelf: true });
      return null;
    },
    load(id) {
      if (id.startsWith(PREFIX)) return load().get(id.slice(PREFIX.length)) ?? null;
      if (id.startsWith(`\0${ICON_PREFIX}`)) return loadIcons().get(id.slice(ICON_PREFIX.length + 1)) ?? null;
      return null;
    },
    transform(code, id) {
      if (id.split('?')[0] === index) {
        return { code: `${code}\n${internalsExport(code)}\n`, map: null };
      }
      if (id.includes('/node_modules/') || !/\/src\/.*\.tsx?$/.test(id)) return null;
      const wrappers = rewriteImports(code, load());
      const drawn = rewriteImports(wrappers ?? code, loadIcons(), 'ionicons/icons', ICON_PREFIX);
      const rewritten = drawn ?? wrappers;
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
