// Build plugin: the start page asks for the Latin Roboto faces the first screens use (regular, medium,
// bold) with the HTML, instead of when text first needs each of them: a face arriving after the text
// was laid out in the fallback font lays the page out and paints it again.
import type { Plugin } from 'vite';

/** The font files to preload, from the names of the bundle's assets. */
export function preloadedFonts(fileNames: readonly string[]): string[] {
  return fileNames.filter((f) => /(^|\/)roboto-latin-(400|500|700)-normal-[\w-]+\.woff2$/.test(f)).sort();
}

export function fontPreload(): Plugin {
  return {
    name: 'dorq-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = preloadedFonts(Object.keys(ctx.bundle ?? {}));
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `./${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
