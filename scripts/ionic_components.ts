// Build plugin: each Ionic element is registered by the app modules that use its React component, not
// all at once by the @ionic/react barrel. The barrel imports all 95 element classes and registers every
// component it keeps; with this plugin its registrations do nothing, and a module importing `IonButton`
// gets `defineCustomElement` of ion-button added. Each chunk then brings exactly the Ionic elements its
// screens render: the first screen loads only what it shows, the date picker comes with its screen.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const CORE_COMPONENTS = dirname(require.resolve('@ionic/core/components/index.js'));
const ICON_MODULE = 'ionicons/components/ion-icon.js';

const BARREL = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
// `import { defineCustomElement as defineCustomElement$7 } from '…/ion-buttons.js'`, and for the
// routing components `import { IonButton as IonButton$1 } from '…/ion-button.js'` (the class itself).
const BARREL_IMPORT =
  /import \{ (?:defineCustomElement|Ion\w+) as ([\w$]+) \} from '(?:@ionic\/core\/components\/ion-[\w-]+|ionicons\/components\/ion-icon)\.js';/g;
// Ionic's element modules (and the shared parts they are split into) hold classes and functions; the
// one thing any does on loading is the menu controller listening for the back key, which acts on an
// open ion-menu only and comes along with ion-menu. Unused ones can go.
const CORE_MODULE = /[\\/]node_modules[\\/](?:@ionic[\\/]core|ionicons)[\\/]components[\\/][^\\/]+\.js$/;
const APP_SOURCE = /[\\/]src[\\/].*\.[jt]sx?$/;

/** The element a name exported by @ionic/react renders: `IonDatetime` is ion-datetime, `useIonAlert` ion-alert. */
export function tagOf(exportName: string): string | null {
  if (exportName === 'useIonPicker') return 'ion-picker-legacy';
  const m = /^(?:use)?Ion([A-Z]\w*)$/.exec(exportName);
  if (!m) return null;
  return `ion-${m[1].replace(/[A-Z]/g, (c, i: number) => (i === 0 ? c.toLowerCase() : `-${c.toLowerCase()}`))}`;
}

/** The module whose `defineCustomElement` registers `tag` (with the elements it renders), or null. */
export function definingModule(tag: string): string | null {
  if (tag === 'ion-icon') return ICON_MODULE;
  return existsSync(join(CORE_COMPONENTS, `${tag}.js`)) ? `@ionic/core/components/${tag}.js` : null;
}

/**
 * The barrel's source without its element imports: its registration functions become no-ops and the
 * classes of its routing components undefined (which it then skips); the importing modules register.
 */
export function detachBarrel(code: string): string {
  let found = 0;
  const out = code.replace(BARREL_IMPORT, (_all, local: string) => {
    found++;
    return local.startsWith('defineCustomElement') ? `const ${local} = () => {};` : `const ${local} = undefined;`;
  });
  // A new @ionic/react that registers its elements differently must not slip through unnoticed.
  if (found < 90) throw new Error(`@ionic/react: expected its element imports, found ${found}`);
  return out;
}

/** The names a module imports from @ionic/react, from the parsed module. */
function ionicImports(program: { body: unknown[] }): string[] {
  const names: string[] = [];
  for (const node of program.body as { type: string; source?: { value: unknown }; specifiers?: unknown[] }[]) {
    if (node.type !== 'ImportDeclaration' || node.source?.value !== '@ionic/react') continue;
    for (const s of node.specifiers as { type: string; imported?: { name?: string; value?: string } }[]) {
      if (s.type === 'ImportSpecifier') names.push(s.imported?.name ?? s.imported?.value ?? '');
    }
  }
  return names;
}

/** The import-and-call lines that register the elements behind `names`. */
export function registrations(names: string[]): string {
  const modules = [...new Set(names.map(tagOf).map((t) => (t ? definingModule(t) : null)))].filter((m) => m !== null);
  return modules.map((m, i) => `import { defineCustomElement as __ionDefine${i} } from '${m}';\n__ionDefine${i}();\n`).join('');
}

// Elements written as tags rather than through their React component would never be registered.
const RAW_ELEMENT = /(?:^|[^\w$])_?jsx(?:s|DEV)?\(\s*["'](ion-[a-z-]+)["']/;

/** The first Ionic element a compiled module renders as a bare tag, or null. */
export function rawIonicElement(code: string): string | null {
  return RAW_ELEMENT.exec(code)?.[1] ?? null;
}

/** `sources`: the modules that register the elements they use (the app's own by default). */
export function ionicPerComponent(sources: RegExp = APP_SOURCE): Plugin {
  return {
    name: 'dorq-ionic-per-component',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (BARREL.test(id)) return { code: detachBarrel(code), map: null };
      if (CORE_MODULE.test(id)) return { code, map: null, moduleSideEffects: false };
      if (!sources.test(id) || id.includes('node_modules')) return null;
      const raw = rawIonicElement(code);
      if (raw) this.error(`<${raw}> is rendered as a tag: use its component from @ionic/react so it is registered`);
      if (!code.includes('@ionic/react')) return null;
      const lines = registrations(ionicImports(this.parse(code)));
      if (!lines) return null;
      const s = new MagicString(code);
      s.prepend(lines);
      return { code: s.toString(), map: s.generateMap({ hires: true, source: id }) };
    },
  };
}
