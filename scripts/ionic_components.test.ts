import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { definingModule, detachBarrel, rawIonicElement, registrations, tagOf } from './ionic_components';

const barrel = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('per-component Ionic registration', () => {
  test.each([
    ['IonButton', 'ion-button'],
    ['IonDatetimeButton', 'ion-datetime-button'],
    ['IonSelectOption', 'ion-select-option'],
    ['useIonAlert', 'ion-alert'],
    ['useIonPicker', 'ion-picker-legacy'],
    ['setupIonicReact', null],
    ['IonicSafeString', null],
  ])('%s renders %s', (name, tag) => {
    expect(tagOf(name)).toBe(tag);
  });

  test('every element component of @ionic/react finds the module that registers it', () => {
    const components = [...barrel.matchAll(/const (Ion\w+?)(?:Inner)? = \/\*@__PURE__\*\/ create\w+Component\('(ion-[\w-]+)'/g)];
    // Without this, a pattern that no longer matches would leave the loop empty and the test
    // green.
    expect(components.length).toBeGreaterThan(90);
    for (const [, name, tag] of components) {
      expect(tagOf(name), name).toBe(tag);
      expect(definingModule(tag), tag).not.toBeNull();
    }
    // There is no such element module, which is why importing IonPage adds no registration.
    expect(definingModule('ion-page')).toBeNull();
  });

  test('the barrel registers nothing itself', () => {
    const detached = detachBarrel(barrel);
    expect(detached).not.toMatch(/from '@ionic\/core\/components\/ion-|from 'ionicons\/components\//);
    // Only the imports of single elements go; the general one has to survive.
    expect(detached).toContain("from '@ionic/core/components';");
  });

  test('a module gets one registration per element, the icon from ionicons', () => {
    // Duplicates collapse and names without a module drop out before numbering, so five names give
    // the indexes 0 and 1.
    expect(registrations(['IonIcon', 'IonButton', 'IonButton', 'IonPage', 'setupIonicReact'])).toBe(
      "import { defineCustomElement as __ionDefine0 } from 'ionicons/components/ion-icon.js';\n__ionDefine0();\n" +
        "import { defineCustomElement as __ionDefine1 } from '@ionic/core/components/ion-button.js';\n__ionDefine1();\n",
    );
  });

  test.each([
    ['/* @__PURE__ */ _jsx("ion-spinner", {})', 'ion-spinner'],
    ["jsxs('ion-list', { children })", 'ion-list'],
    ['_jsxDEV("ion-item", {})', 'ion-item'],
    ['_jsx(IonItem, {}); _jsx("div", { className: "ion-padding" })', null],
    ['my_jsx("ion-item")', null],
  ])('a bare Ionic tag in %s is %s', (code, tag) => {
    expect(rawIonicElement(code)).toBe(tag);
  });
});
