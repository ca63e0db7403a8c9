import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin, type Rolldown } from 'vite';

const APP_ROOT = join(import.meta.dirname, '..');
/** Draws the page; see there. */
const PICTURE_MODULE = 'src/pages/login/pre_login_picture.tsx';
/** The languages with strings of their own; every other starts in English. */
const LANGUAGES = ['en', 'de', 'zh'];
/** Where the drawing code runs from: inside the project, so that it finds the packages it imports. */
const WORK_ROOT = join(APP_ROOT, '..', 'node_modules', '.cache');

type DrawPicture = (language: string, strings: object, english: object) => Promise<string>;

function stringsOf(language: string): object {
  return JSON.parse(readFileSync(join(APP_ROOT, 'public', 'assets', 'l10n', `${language}.json`), 'utf8')) as object;
}

/** Builds the drawing code for the server side, loads it and draws with it. */
async function drawnWith<T>(draw: (picture: DrawPicture) => Promise<T>): Promise<T> {
  const result = (await build({
    root: APP_ROOT,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    build: { ssr: PICTURE_MODULE, write: false, sourcemap: false },
  })) as Rolldown.RolldownOutput;
  mkdirSync(WORK_ROOT, { recursive: true });
  // A folder of this build's own: two builds may run at once.
  const workDir = mkdtempSync(join(WORK_ROOT, 'pre-login-pictures-'));
  try {
    for (const output of result.output)
      if (output.type === 'chunk') writeFileSync(join(workDir, output.fileName), output.code);
    const entry = result.output.find((output) => output.type === 'chunk' && output.isEntry)!;
    const module = (await import(pathToFileURL(join(workDir, entry.fileName)).href)) as {
      preLoginPicture: DrawPicture;
    };
    return await draw(module.preLoginPicture);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

/**
 * Puts the pre-login page, drawn when the app is built, into the page once per language with
 * strings of its own (`<template id="pre-login-picture-LANGUAGE">`) and the styles it needs
 * (`pre-login-picture-styles`): the page's start script shows it on a first start while the
 * code loads. `styles` are the style sheets of the page's code.
 */
export function preLoginPictures(styles: (bundle: Rolldown.OutputBundle) => Iterable<string>): Plugin {
  return {
    name: 'pre-login-pictures',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(_html, { bundle }) {
        if (!bundle) return;
        const css = [...styles(bundle)]
          .map((file) => bundle[file])
          .map((asset) => (asset?.type === 'asset' ? String(asset.source) : ''))
          .join('\n');
        const english = stringsOf('en');
        const pictures = await drawnWith((draw) =>
          Promise.all(
            LANGUAGES.map(async (language) => ({
              language,
              // The renderer asks for the pictures it draws ahead; the page does so by itself.
              html: (await draw(language, stringsOf(language), english)).replace(/<link [^>]*>/g, ''),
            })),
          ),
        );
        return [{ language: 'styles', html: `<style>${css}</style>` }, ...pictures].map(({ language, html }) => ({
          tag: 'template',
          attrs: { id: `pre-login-picture-${language}` },
          children: html,
          injectTo: 'body-prepend' as const,
        }));
      },
    },
  };
}
