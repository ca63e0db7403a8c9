import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { preLoginPictures } from './build_plugins/pre_login_pictures';

/** The app's code: the page's entry runs it at once (once a picture of home shown meanwhile is painted). */
const APP_CODE = 'src/targets/dev_cloud_main.ts';
const PRE_LOGIN_PAGE = 'src/pages/login/login_pre_page.tsx';
/** The screens a start shows first: signed out the pre-login page, signed in the main tabs with home. */
const FIRST_SCREENS = [PRE_LOGIN_PAGE, 'src/pages/main/main_page.tsx'];

/** The chunk and every chunk it imports statically. */
function withImports(bundle: Rolldown.OutputBundle, fileName: string, into = new Set<string>()): Set<string> {
  if (into.has(fileName)) return into;
  into.add(fileName);
  const chunk = bundle[fileName];
  if (chunk?.type === 'chunk') for (const imported of chunk.imports) withImports(bundle, imported, into);
  return into;
}

/** The style sheets the bundler loads along with some chunks. */
function chunksStyles(bundle: Rolldown.OutputBundle, fileNames: Iterable<string>): Set<string> {
  const styles = new Set<string>();
  for (const fileName of fileNames) {
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') for (const style of chunk.viteMetadata?.importedCss ?? []) styles.add(style);
  }
  return styles;
}

/** Each module's chunk and the chunks it imports statically. */
function codeOf(bundle: Rolldown.OutputBundle, modules: readonly string[]): Set<string> {
  const chunks = Object.values(bundle).filter(
    (output): output is Rolldown.OutputChunk =>
      output.type === 'chunk' && modules.some((module) => output.facadeModuleId?.endsWith(module)),
  );
  if (chunks.length !== modules.length) throw new Error(`Not each of ${modules.join(', ')} has a chunk of its own`);
  const files = new Set<string>();
  for (const chunk of chunks) withImports(bundle, chunk.fileName, files);
  return files;
}

/**
 * The page asks for the app's code and the first screens' code and styles while its entry
 * loads, instead of once that code runs: the app's styles apply from the first frame, and the
 * start draws a screen only after its code and styles are in (a screen's code counts as
 * loaded once its styles are).
 */
function firstScreenPreloads(): Plugin {
  return {
    name: 'first-screen-preloads',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return;
        const loaded = withImports(bundle, chunk.fileName);
        const app = codeOf(bundle, [APP_CODE]);
        const appStyles = chunksStyles(bundle, app);
        const scripts = [...new Set([...app, ...codeOf(bundle, FIRST_SCREENS)])].filter((file) => !loaded.has(file));
        const screenStyles = [...chunksStyles(bundle, scripts)].filter((file) => !appStyles.has(file));
        return [
          ...[...appStyles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...screenStyles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [
    react(),
    firstScreenPreloads(),
    // The page's own styles: the app's are in the page's head already.
    preLoginPictures((bundle) => {
      const appStyles = chunksStyles(bundle, codeOf(bundle, [APP_CODE]));
      return [...chunksStyles(bundle, codeOf(bundle, [PRE_LOGIN_PAGE]))].filter((file) => !appStyles.has(file));
    }),
  ],
  // The manifest tells which chunks the entry pulls in at start (the bundle-size benchmark reads it).
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true, manifest: true },
});
