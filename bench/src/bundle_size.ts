import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Budget for the JavaScript a start loads before the first screen, gzipped: the app must start fast on a phone. */
export const INITIAL_JS_BUDGET_KIB = 150;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * The entry chunk, the app's code it loads at once (its one dynamic import) and every chunk
 * they import statically, as the build's manifest lists them.
 */
export function initialScripts(manifest: Readonly<Record<string, ManifestChunk>>): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest names "${key}" but has no entry for it`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry);
  if (entries.length === 0) throw new Error('The build manifest has no entry chunk');
  for (const entry of entries) {
    visit(entry);
    manifest[entry]!.dynamicImports?.forEach(visit);
  }
  return [...seen].map((key) => manifest[key]!.file).filter((file) => file.endsWith('.js'));
}

/** The scripts the page asks for ahead besides the entry's own: the first screens' code. */
export function preloadedScripts(indexHtml: string, initial: readonly string[]): string[] {
  const hrefs = [...indexHtml.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((match) => match[1]!);
  return hrefs.filter((file) => !initial.includes(file));
}

export function runBundleSize(distDir: string): boolean {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const gzippedKib = (files: readonly string[]) =>
    files.reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file))).length, 0) / 1024;
  const files = initialScripts(manifest);
  const kib = gzippedKib(files);
  const ok = kib <= INITIAL_JS_BUDGET_KIB;
  console.info(
    `\nInitial JavaScript (${files.length} ${files.length === 1 ? 'chunk' : 'chunks'}): ${kib.toFixed(1)} KiB gzipped (budget ${INITIAL_JS_BUDGET_KIB} KiB) ${ok ? 'OK' : 'OVER'}`,
  );
  const screens = preloadedScripts(readFileSync(join(distDir, 'index.html'), 'utf8'), files);
  console.info(
    `  and the first screens' code the page asks for ahead (${screens.length} chunks): ${gzippedKib(screens).toFixed(1)} KiB gzipped`,
  );
  return ok;
}
