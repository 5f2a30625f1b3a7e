import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  internalsExport,
  rewriteImports,
  splitIcons,
  splitOverlayHooks,
  splitProxies,
  splitRoutingComponents,
} from './ionic-proxies';

const proxies = splitProxies(readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8'));

describe('splitProxies', () => {
  it('makes a module of each plain wrapper, with its element and definition', () => {
    const input = proxies.get('IonInput') ?? '';
    expect(input).toContain("from '@ionic/core/components/ion-input.js';");
    expect(input).toContain('export const IonInput = /*@__PURE__*/ createComponent({');
    expect(input).toContain("onIonInput: 'ionInput'");
  });

  // Absence is checked in this map only: `splitRoutingComponents` picks up `IonButton` and
  // `IonItem`, which are made by a different call.
  it.each(['IonButton', 'IonItem', 'IonModal', 'IonRouterOutlet', 'IonTabButton', 'IonPage', 'IonIcon'])(
    'leaves %s, which needs the package itself, in the package',
    (name) => expect(proxies.has(name)).toBe(false),
  );
});

describe('rewriteImports', () => {
  // Names that stay come first, in one import, followed by one import per moved name. An alias is
  // looked up by its imported name, so `IonInput as Field` is found as `IonInput` and keeps
  // `Field` in the new statement.
  it.each([
    [
      "import { IonContent, IonButton, useIonRouter } from '@ionic/react';",
      "import { IonButton, useIonRouter } from '@ionic/react'; import { IonContent } from 'virtual:ionic-proxy/IonContent';",
    ],
    [
      "import {\n  IonInput as Field,\n  IonRange,\n} from '@ionic/react';\nconst x = 1;",
      "import { IonInput as Field } from 'virtual:ionic-proxy/IonInput'; import { IonRange } from 'virtual:ionic-proxy/IonRange';\nconst x = 1;",
    ],
  ])('moves the wrappers of %j to their own modules', (code, expected) =>
    expect(rewriteImports(code, proxies)).toBe(expected),
  );

  // Null means nothing moved, for three different reasons: neither name is in the map, `import
  // type` does not match the statement pattern, and the last import comes from another module.
  it.each([
    "import { IonButton, useIonModal } from '@ionic/react';",
    "import type { IonInput } from '@ionic/react';",
    "import { IonInput } from './elsewhere';",
  ])('leaves %j alone', (code) => expect(rewriteImports(code, proxies)).toBeNull());
});

const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('splitRoutingComponents', () => {
  const routing = splitRoutingComponents(source);

  it.each([
    ['IonButton', 'ion-button'],
    ['IonItem', 'ion-item'],
    ['IonItemOption', 'ion-item-option'],
  ])('makes %s with the package own routing wrapper and its element', (name, tag) => {
    // The prefixed name has to be the one `internalsExport` adds to the package, or the split
    // module would import something that does not exist.
    const module = routing.get(name) ?? '';
    expect(module).toContain('import { __ionicProxy_createRoutingComponent as createRoutingComponent }');
    expect(module).toContain(`from '@ionic/core/components/${tag}.js';`);
    expect(module).toContain(`export const ${name} = /*@__PURE__*/ createRoutingComponent('${tag}', `);
  });
});

describe('splitOverlayHooks', () => {
  const hooks = splitOverlayHooks(source);

  it.each([
    ['useIonModal', 'ion-modal', 'modalController'],
    ['useIonToast', 'ion-toast', 'toastController'],
    ['useIonActionSheet', 'ion-action-sheet', 'actionSheetController'],
  ])('%s loads and defines its element on the first presentation, not on render', (name, tag, controller) => {
    const module = hooks.get(name) ?? '';
    expect(module).toContain(`export function ${name}(`);
    // The core controller is imported under another name because the module declares its own
    // object called `modalController` or the like, which the copied hook text then uses unchanged.
    expect(module).toContain(`import { ${controller} as coreController } from '@ionic/core/components';`);
    // Only a dynamic import of the element: the screen that uses the hook does not carry it.
    expect(module).toContain(`await (defined ??= import('@ionic/core/components/${tag}.js')`);
    expect(module).not.toMatch(new RegExp(`^import .* from '@ionic/core/components/${tag}\\.js';$`, 'm'));
    // The create waits for the definition; the hook's own define at render does nothing.
    expect(module.indexOf('await (defined ??=')).toBeLessThan(
      module.indexOf('return coreController.create('),
    );
    // The stub's name is taken from the hook's text, suffix included, so the test matches the
    // suffix with a pattern instead of fixing it.
    expect(module).toMatch(/^const defineCustomElement\$\w+ = \(\) => \{\};$/m);
  });
});

describe('internalsExport', () => {
  // The whole line is compared because the split modules import by exactly these aliases; a helper
  // added to the list has to be added here too.
  it('exports the helpers the split modules import', () =>
    expect(internalsExport(source)).toBe(
      'export { createRoutingComponent as __ionicProxy_createRoutingComponent, useController as __ionicProxy_useController, useOverlay as __ionicProxy_useOverlay };',
    ));

  // The digit makes `useOverlay2` a different word, so the `\b` after `useOverlay` no longer
  // matches and the error names the missing helper.
  it('fails the build when the package no longer has one', () =>
    expect(() => internalsExport(source.replace('function useOverlay(', 'function useOverlay2('))).toThrow(
      'useOverlay',
    ));
});

describe('icons', () => {
  // The resolved path's `.js` ending is swapped for `.mjs` because `splitIcons` looks for `export
  // const` lines.
  const icons = splitIcons(
    readFileSync(
      createRequire(import.meta.url)
        .resolve('ionicons/icons')
        .replace(/\.js$/, '.mjs'),
      'utf8',
    ),
  );

  it('makes a module of each icon, its data as the package has it', () => {
    // The floor catches a pattern that still matches a few icons but has lost the bulk of them.
    expect(icons.size).toBeGreaterThan(1000);
    expect(icons.get('homeOutline')).toMatch(/^export const homeOutline = "data:image\/svg\+xml;utf8,<svg /);
  });

  it('moves the icons a module draws to their own modules', () =>
    expect(
      rewriteImports(
        "import { homeOutline, play as start } from 'ionicons/icons';",
        icons,
        'ionicons/icons',
        'virtual:ionicon/',
      ),
    ).toBe(
      "import { homeOutline } from 'virtual:ionicon/homeOutline'; import { play as start } from 'virtual:ionicon/play';",
    ));
});
