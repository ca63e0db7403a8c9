import { LAST_SCREEN_KEY } from './last_run_keys';

/**
 * The page's start script (`index.html`) shows the picture kept under `LAST_SCREEN_KEY`: this
 * format's mark and the JSON of a `LastScreenPicture`. Only home is pictured, which shows only
 * while someone is signed in; a sign-out forgets it (`forgetLastScreenPicture`).
 */
export const LAST_SCREEN_FORMAT = 'v1:';

/** Home as it was drawn, with the styles it was drawn with. */
export interface LastScreenPicture {
  html: string;
  css: string;
}

/** Home changes every second while riding: at most one picture per this many milliseconds. */
export const PICTURE_INTERVAL_MS = 1000;
/** A picture this long would slow the start it is meant to speed up. */
const MAX_PICTURE_LENGTH = 1_500_000;

/** What a still picture must not carry: nothing that runs code or loads other pages. */
const LIVE_ELEMENTS = 'script, iframe, frame, object, embed';
/** Whatever covers home makes it no picture of home. */
const COVERS = '[role="dialog"], [role="alertdialog"], .toast-root, .app-alert-host > *';

/** The picture of home as markup, or null; see `homeCopy`. */
export function pictureOfHome(root: Element): string | null {
  return homeCopy(root)?.outerHTML ?? null;
}

/**
 * The screen as it shows now, when it is home alone (the main tabs with home shown, no page,
 * dialog, alert or toast over it); null otherwise. The other tabs are left out, and so is
 * everything that would run, load a page or answer an event; vector pictures come as pixels.
 */
function homeCopy(root: Element): Element | null {
  const stack = root.querySelector(':scope > .screen-wrapper__stack');
  if (!stack || stack.childElementCount !== 1 || root.ownerDocument.querySelector(COVERS)) return null;
  if (!stack.querySelector('.main-page__tab:not([hidden]) .home-page')) return null;
  const copy = stack.cloneNode(true) as Element;
  const images = stack.querySelectorAll('img');
  copy.querySelectorAll('img').forEach((image, index) => {
    const srcset = inPixels(images[index]!);
    if (srcset === null) return;
    image.removeAttribute('src');
    image.setAttribute('srcset', srcset);
  });
  for (const element of copy.querySelectorAll(`.main-page__tab[hidden], ${LIVE_ELEMENTS}`)) element.remove();
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    for (const { name, value } of [...element.attributes]) {
      // A page's object addresses end with it.
      const gone = name === 'src' && value.startsWith('blob:');
      if (gone || name.startsWith('on') || name === 'autofocus') element.removeAttribute(name);
    }
  }
  return copy;
}

/** Each vector picture's pixels, by address and density; null where it cannot be drawn. */
const drawnPictures = new Map<string, string | null>();

/**
 * A vector picture as a `srcset` of its pixels at the screen's density (its size stays the
 * same), or null to keep it as it is: each vector picture would cost the next start a document
 * of its own before the first frame.
 */
function inPixels(image: HTMLImageElement): string | null {
  const address = image.currentSrc || image.src;
  if (!/\.svg$/i.test(new URL(address, image.baseURI).pathname)) return null;
  const { naturalWidth: width, naturalHeight: height } = image;
  if (!image.complete || width === 0 || height === 0) return null;
  const density = Math.ceil(
    Math.max(1, image.clientWidth / width, image.clientHeight / height) * (window.devicePixelRatio || 1),
  );
  const key = `${density} ${address}`;
  let drawn = drawnPictures.get(key);
  if (drawn === undefined) {
    drawn = null;
    try {
      const canvas = image.ownerDocument.createElement('canvas');
      canvas.width = width * density;
      canvas.height = height * density;
      const context = canvas.getContext('2d');
      if (context) {
        context.drawImage(image, 0, 0, canvas.width, canvas.height);
        drawn = `${canvas.toDataURL('image/png')} ${density}x`;
      }
    } catch {
      // Another origin's picture cannot be read back; it stays as it is.
    }
    drawnPictures.set(key, drawn);
  }
  return drawn;
}

/** A rule as text, with the selector that tells whether a picture uses it (none: always kept). */
interface KeptRule {
  text: string;
  selector: string | null;
}

/** What only a live page matches (pointer, focus, generated content): a picture keeps such rules by their element. */
const LIVE_PSEUDO =
  /::?(?:before|after|placeholder|selection|marker|backdrop|file-selector-button|-webkit-[\w-]+|-moz-[\w-]+|hover|focus-visible|focus-within|focus|active|visited|target)\b/g;

/** A style sheet's rules do not change once loaded: each is read once. */
const sheetRules = new WeakMap<CSSStyleSheet, readonly KeptRule[]>();

function rulesOf(sheet: CSSStyleSheet): readonly KeptRule[] {
  let rules = sheetRules.get(sheet);
  if (!rules) {
    try {
      rules = Array.from(sheet.cssRules, (rule) => ({
        text: rule.cssText,
        selector: rule instanceof CSSStyleRule ? rule.selectorText.replace(LIVE_PSEUDO, '') : null,
      }));
    } catch {
      // Another origin's sheet cannot be read; the picture does without it.
      rules = [];
    }
    sheetRules.set(sheet, rules);
  }
  return rules;
}

/** Whether any element of the picture's page matches; a selector that does not read is kept. */
function matchesAny(page: Document, selector: string): boolean {
  try {
    return page.querySelector(selector) !== null;
  } catch {
    return true;
  }
}

/**
 * The rules of the page's style sheets that the picture uses (the picture lands in a page of its
 * own, in the root as on screen, which it then belongs to): the next start parses and matches
 * only those.
 */
function stylesUsedBy(picture: Element, document: Document): string {
  const page = document.implementation.createHTMLDocument('');
  const root = page.createElement('div');
  root.id = 'root';
  page.body.append(root);
  root.append(page.adoptNode(picture));
  const texts: string[] = [];
  for (const sheet of document.styleSheets) {
    if (sheet.disabled) continue;
    for (const rule of rulesOf(sheet))
      if (rule.selector === null || matchesAny(page, rule.selector)) texts.push(rule.text);
  }
  return texts.join('\n');
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: PICTURE_INTERVAL_MS });
  else setTimeout(run, 0);
}

/** Set by a sign-out: home may still show for a moment, but is no longer to be pictured. */
let homeToGo = false;

/** Forgets the picture; none is taken again until home has left the screen. */
export function forgetLastScreenPicture(storage: Storage = localStorage): void {
  homeToGo = true;
  storage.removeItem(LAST_SCREEN_KEY);
}

/**
 * Keeps a picture of home for the next start to show while its code loads, taken as home
 * changes (at most once per `PICTURE_INTERVAL_MS`, when the page is idle) and as the page goes.
 * Returns the stop.
 */
export function keepLastScreenPicture(root: HTMLElement, storage: Storage = localStorage): () => void {
  const document = root.ownerDocument;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const take = () => {
    clearTimeout(timer);
    timer = undefined;
    try {
      const picture = homeCopy(root);
      if (picture === null) homeToGo = false;
      if (picture === null || homeToGo) return;
      const css = stylesUsedBy(picture, document);
      const text = LAST_SCREEN_FORMAT + JSON.stringify({ html: picture.outerHTML, css } satisfies LastScreenPicture);
      if (text.length <= MAX_PICTURE_LENGTH && storage.getItem(LAST_SCREEN_KEY) !== text)
        storage.setItem(LAST_SCREEN_KEY, text);
    } catch (error) {
      console.warn(`[last screen] no picture of home was kept: ${String(error)}`);
    }
  };
  const soon = () => {
    timer ??= setTimeout(() => whenIdle(take), PICTURE_INTERVAL_MS);
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') take();
  };
  const observer = new MutationObserver(soon);
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', take);
  return () => {
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', take);
  };
}
