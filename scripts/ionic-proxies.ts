// Ionic's React package is a single module, and a module goes whole into one chunk: every component
// any screen uses would ship with the first screen. In the build, each of its plain component wrappers
// becomes a module of its own, made from the package's own code, so that a component ships with the
// screens that use it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PUBLIC_PREFIX = 'virtual:ionic-proxy/';
const PREFIX = `\0${PUBLIC_PREFIX}`;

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

/** Moves the named imports of plain wrappers in one module to their own modules; null when none. */
export function rewriteImports(code: string, proxies: ReadonlyMap<string, string>): string | null {
  let changed = false;
  const result = code.replace(/^import \{([^}]*)\} from '@ionic\/react';$/gm, (statement, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const raw of list.split(',')) {
      const specifier = raw.trim();
      if (!specifier) continue;
      const name = specifier.split(/\s+as\s+/)[0];
      if (proxies.has(name)) moved.push(`import { ${specifier} } from '${PUBLIC_PREFIX}${name}';`);
      else kept.push(specifier);
    }
    if (moved.length === 0) return statement;
    changed = true;
    // One line, so that the lines below keep their numbers.
    return [...(kept.length ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []), ...moved].join(
      ' ',
    );
  });
  return changed ? result : null;
}

export function ionicProxies(): Plugin {
  const index = createRequire(import.meta.url).resolve('@ionic/react');
  let proxies: Map<string, string> | undefined;
  const load = () => (proxies ??= splitProxies(readFileSync(index, 'utf8')));
  return {
    name: 'ionic-proxies',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source.startsWith(PUBLIC_PREFIX)) return `\0${source}`;
      // The wrappers' own imports resolve as from the package.
      if (importer?.startsWith(PREFIX)) return this.resolve(source, index, { skipSelf: true });
      return null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? (load().get(id.slice(PREFIX.length)) ?? null) : null;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\/src\/.*\.tsx?$/.test(id)) return null;
      const rewritten = rewriteImports(code, load());
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
