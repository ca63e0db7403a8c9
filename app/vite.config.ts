import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';

/** The screens a start shows first: signed out the pre-login page, signed in the main tabs with home. */
const FIRST_SCREENS = ['src/pages/login/login_pre_page.tsx', 'src/pages/main/main_page.tsx'];

/** The chunk and every chunk it imports statically. */
function withImports(bundle: Rolldown.OutputBundle, fileName: string, into = new Set<string>()): Set<string> {
  if (into.has(fileName)) return into;
  into.add(fileName);
  const chunk = bundle[fileName];
  if (chunk?.type === 'chunk') for (const imported of chunk.imports) withImports(bundle, imported, into);
  return into;
}

/** The style sheets the bundler loads along with a chunk. */
function chunkStyles(bundle: Rolldown.OutputBundle, fileName: string): Set<string> | undefined {
  const chunk = bundle[fileName];
  return chunk?.type === 'chunk' ? chunk.viteMetadata?.importedCss : undefined;
}

/**
 * The page asks for the first screens' code and styles while the start's own code loads, instead
 * of once that code runs: the start draws them only after both are in (a screen's code counts as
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
        const screens = Object.values(bundle).filter(
          (output): output is Rolldown.OutputChunk =>
            output.type === 'chunk' && FIRST_SCREENS.some((screen) => output.facadeModuleId?.endsWith(screen)),
        );
        if (screens.length !== FIRST_SCREENS.length) throw new Error('A first screen has no chunk of its own');
        const files = new Set<string>();
        for (const screen of screens) for (const file of withImports(bundle, screen.fileName)) files.add(file);
        const scripts = [...files].filter((file) => !loaded.has(file));
        const styles = new Set(scripts.flatMap((file) => [...(chunkStyles(bundle, file) ?? [])]));
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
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
  plugins: [react(), firstScreenPreloads()],
  // The manifest tells which chunks the entry pulls in at start (the bundle-size benchmark reads it).
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true, manifest: true },
});
