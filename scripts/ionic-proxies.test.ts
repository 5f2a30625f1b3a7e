import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { rewriteImports, splitProxies } from './ionic-proxies';

const proxies = splitProxies(readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8'));

describe('splitProxies', () => {
  it('makes a module of each plain wrapper, with its element and definition', () => {
    const input = proxies.get('IonInput') ?? '';
    expect(input).toContain("from '@ionic/core/components/ion-input.js';");
    expect(input).toContain('export const IonInput = /*@__PURE__*/ createComponent({');
    expect(input).toContain("onIonInput: 'ionInput'");
  });

  it.each(['IonButton', 'IonItem', 'IonModal', 'IonRouterOutlet', 'IonTabButton', 'IonPage', 'IonIcon'])(
    'leaves %s, which needs the package itself, in the package',
    (name) => expect(proxies.has(name)).toBe(false),
  );
});

describe('rewriteImports', () => {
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

  it.each([
    "import { IonButton, useIonModal } from '@ionic/react';",
    "import type { IonInput } from '@ionic/react';",
    "import { IonInput } from './elsewhere';",
  ])('leaves %j alone', (code) => expect(rewriteImports(code, proxies)).toBeNull());
});
