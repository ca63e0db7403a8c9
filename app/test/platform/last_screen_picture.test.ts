/*
 * Follows a stored picture of the home screen through its whole life: it is made from the drawn
 * tabs, kept in local storage as home changes, and shown by the page's own head script at the next
 * start. The three groups meet in one storage entry, a format prefix followed by JSON with the
 * markup and its styles. All of them work on the one jsdom document and its local storage, which
 * are emptied after each test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAST_RUN_KEY, LAST_SCREEN_KEY } from '../../src/platform/web/last_run_keys';
import { webLastRunStore } from '../../src/platform/web/last_run_store_web';
import {
  keepLastScreenPicture,
  LAST_SCREEN_FORMAT,
  PICTURE_INTERVAL_MS,
  pictureOfHome,
} from '../../src/platform/web/last_screen_picture';

/**
 * Read as text so that the tests run the very script the page carries. The pattern below finds
 * only script tags without attributes and takes the second, so the order of such tags in the page
 * matters.
 */
const page = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
/** The page's second classic script: it runs in the head, before any module. */
const showPicture = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)][1]![1]!;
/**
 * Compared as a whole with the root's innerHTML, so it has to be written exactly as the DOM
 * serializes it: double quotes and no stray whitespace.
 */
const SPLASH = '<div class="splash" role="status" aria-label="Ruvel is starting">RUVEL</div>';

/** The main tabs as the app draws them, with home shown unless another tab is named. */
function mainTabs(shown: 'home' | 'me' = 'home'): string {
  // Other tests alter this markup by replacing exact pieces of text, such as "Prime" or the
  // closing tags before the alert host. A change of spacing there makes a replacement do nothing,
  // and the row that relies on it then gets an ordinary home.
  return `<div class="screen-wrapper__stack"><div class="nav-page"><div class="main-page">
    <section class="main-page__tab"${shown === 'home' ? '' : ' hidden'}><div class="home-page">
      <div class="home-bike-card" onclick="alert(1)"><img src="/assets/bike.png" alt=""><img src="blob:x/1" alt="">Prime</div>
      <button autofocus>Unlock</button><script>alert(2)</script>
    </div></section>
    <section class="main-page__tab"${shown === 'me' ? '' : ' hidden'}><div class="me-page">Me</div></section>
    <section class="main-page__tab" hidden><iframe src="https://shop.example/"></iframe></section>
  </div></div></div><div class="app-alert-host"></div>`;
}

function drawRoot(html: string): HTMLElement {
  document.body.innerHTML = `<div id="root">${html}</div>`;
  return document.getElementById('root')!;
}

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  document.head.innerHTML = '';
});

describe('a picture of home', () => {
  // The blob image stays in place but loses its address, because a blob address ends with the
  // document that made it. Of the three tabs only the one without the hidden attribute remains,
  // which also takes the frame of the third tab away.
  it('keeps the shown tab and the tab bar, without what runs, loads pages or ends with the page', () => {
    const html = pictureOfHome(drawRoot(mainTabs()))!;
    const picture = document.createElement('div');
    picture.innerHTML = html;
    expect(picture.querySelector('.home-page .home-bike-card')?.textContent).toBe('Prime');
    expect(picture.querySelectorAll('.main-page__tab')).toHaveLength(1);
    expect(picture.querySelector('.me-page, iframe, script')).toBeNull();
    expect([...picture.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      '/assets/bike.png',
      null,
    ]);
    expect(picture.querySelector('[onclick], [autofocus]')).toBeNull();
  });

  // Worked through: the image is 48 by 24 on screen, and at a density of 2 the canvas is 96 by 48.
  // The file's natural width is 24, so the pixels are declared as 96 / 24 = 4x. The browser then
  // gives the bitmap a natural width of 24 again, and styles that rely on it lay the image out as
  // before.
  it('carries vector pictures as pixels at the screen density, the same size on screen', () => {
    const root = drawRoot(
      mainTabs().replace('<img src="/assets/bike.png" alt="">', '<img src="/assets/bike.svg" alt="">'),
    );
    const vector = root.querySelector<HTMLImageElement>('img[src$=".svg"]')!;
    // jsdom neither loads images nor lays them out, so the sizes are set on this one element.
    const sizes = { complete: true, naturalWidth: 24, naturalHeight: 12, clientWidth: 48, clientHeight: 24 };
    for (const [name, value] of Object.entries(sizes)) Object.defineProperty(vector, name, { value });
    vi.stubGlobal('devicePixelRatio', 2);
    const drawn: number[][] = [];
    // A plain function, not an arrow, so that `this` is the canvas. Its size is noted when the
    // context is asked for, so it must have been set by then.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      drawn.push([this.width, this.height]);
      return { drawImage: () => undefined } as unknown as CanvasRenderingContext2D;
    } as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA');
    try {
      const picture = document.createElement('div');
      picture.innerHTML = pictureOfHome(root)!;
      const image = picture.querySelector('img')!;
      expect([image.getAttribute('src'), image.getAttribute('srcset')]).toEqual([
        null,
        'data:image/png;base64,AAAA 4x',
      ]);
      expect(drawn).toEqual([[96, 48]]);
    } finally {
      // The density and the canvas methods are shared by the whole environment and the file's
      // cleanup does not reset them, so this has to happen even when an expectation fails.
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });

  // The first five rows differ from a home that does give a picture in one respect, so each shows
  // that this respect alone is enough to refuse. The last has no tabs at all.
  it.each<[string, string]>([
    ['another tab shows', mainTabs('me')],
    [
      'a page lies over the tabs',
      mainTabs().replace(
        '</div></div><div class="app-alert-host">',
        '</div><div class="nav-page">Detail</div></div><div class="app-alert-host">',
      ),
    ],
    ['a dialog is open', mainTabs().replace('Prime', 'Prime<div role="dialog">Switch bike</div>')],
    [
      'an alert shows',
      mainTabs().replace('<div class="app-alert-host"></div>', '<div class="app-alert-host"><div>Unbind?</div></div>'),
    ],
    ['a toast shows', `${mainTabs()}<div class="toast-root">Saved</div>`],
    ['the start is still on its splash', SPLASH],
  ])('is not taken when %s', (_, html) => {
    expect(pictureOfHome(drawRoot(html))).toBeNull();
  });
});

describe('keeping the picture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Home is drawn (or changes) and the keeper has had its time. */
  async function drawHome(root: HTMLElement, html = mainTabs()): Promise<void> {
    root.innerHTML = html;
    // The asynchronous form also runs promise callbacks between the timers. The extra 10 ms carry
    // the clock past the interval instead of stopping right on it.
    await vi.advanceTimersByTimeAsync(PICTURE_INTERVAL_MS + 10);
  }

  function keeper(css = '.home-bike-card { color: red; }'): HTMLElement {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.append(style);
    const root = drawRoot(SPLASH);
    stops.push(keepLastScreenPicture(root));
    return root;
  }

  const stops: (() => void)[] = [];
  // Empties the list while stopping each keeper, so none goes on watching a root or writing to
  // storage in a later test.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));
  const kept = () => localStorage.getItem(LAST_SCREEN_KEY);

  it('keeps home as it changes, with the styles it uses', async () => {
    // The hover and ::before rules match no element of a resting page as they are written, so a
    // plain selector match would lose them. The media block is expected although its inner rule
    // fits nothing in home, and the malformed last selector must not cost the rules before it.
    const root = keeper(`#root .home-bike-card { color: red; }
      .home-bike-card:hover { color: blue; }
      .home-bike-card::before { content: ''; }
      body { margin: 0; }
      .me-page { color: green; }
      @media (min-width: 1px) { .elsewhere { color: gray; } }
      .a-b-c[ { broken }`);
    await drawHome(root);
    const text = kept()!;
    expect(text.startsWith(LAST_SCREEN_FORMAT)).toBe(true);
    const picture = JSON.parse(text.slice(LAST_SCREEN_FORMAT.length)) as { html: string; css: string };
    expect(picture.html).toContain('>Prime<');
    expect(picture.css).toContain('#root .home-bike-card');
    expect(picture.css).toContain('.home-bike-card:hover');
    expect(picture.css).toContain('.home-bike-card::before');
    expect(picture.css).toContain('body');
    expect(picture.css).toContain('@media');
    // The tab the picture leaves out.
    expect(picture.css).not.toContain('.me-page');
    await drawHome(root, mainTabs().replace('Prime', 'Commuter'));
    expect(kept()).toContain('>Commuter<');
  });

  it('forgets it at sign-out, and takes none while the signed-out home is still on screen', async () => {
    localStorage.setItem(LAST_RUN_KEY, 'v1:run');
    const root = keeper();
    await drawHome(root);
    // Clearing the last run has to remove the picture too, and also hold the running keeper back:
    // home is still drawn, and its next change would otherwise store the signed-out account's
    // screen again. Keeping resumes once another page has taken home's place.
    await webLastRunStore.clear();
    expect([localStorage.getItem(LAST_RUN_KEY), kept()]).toEqual([null, null]);
    await drawHome(root, mainTabs().replace('Prime', 'Prime, signed out'));
    expect(kept()).toBeNull();
    // The sign-in pages, then home of whoever signs in next.
    await drawHome(root, '<div class="screen-wrapper__stack"><div class="nav-page">Sign in</div></div>');
    await drawHome(root);
    expect(kept()).toContain('>Prime<');
  });
});

describe("the page's start shows a picture of its first screen", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The address and the attribute on the html element outlive the file's general cleanup, which
    // only empties storage, head and body.
    history.replaceState(null, '', '/');
    document.documentElement.removeAttribute('data-start-strings');
  });

  /** Runs the script as the page's head does, then parses the body (with the pictures drawn when the app was built). */
  async function start(stored: { home?: string | null; install?: boolean }, path = '/'): Promise<HTMLElement> {
    history.replaceState(null, '', path);
    if (stored.home) localStorage.setItem(LAST_SCREEN_KEY, stored.home);
    if (stored.install) localStorage.setItem('CapacitorStorage.channelInstallId', 'install-1');
    document.documentElement.setAttribute('data-start-strings', 'de');
    // Runs in the global scope, as a classic script does, and sees none of this test's variables.
    // Address, storage and language are set beforehand because the script runs here, once.
    new Function(showPicture)();
    document.body.innerHTML = `<template id="pre-login-picture-styles"><style>.login-pre { color: red }</style></template>
      <template id="pre-login-picture-de"><div class="login-pre">Anmelden</div></template><div id="root">${SPLASH}</div>`;
    // The root that gets the picture was parsed after the script had finished, so the script can
    // only fill it by reacting to the change. This turn of the microtask queue lets it do so
    // before the test looks.
    await Promise.resolve();
    return document.getElementById('root')!;
  }

  // Draws the tabs into the document to make the picture. That root stays in the body until
  // start() replaces it.
  const home = () =>
    LAST_SCREEN_FORMAT + JSON.stringify({ html: pictureOfHome(drawRoot(mainTabs())), css: 'b { color: red }' });

  // The picture stands beside the splash's status element, so a screen reader still hears that the
  // app is starting while the copy is inert. After ten seconds of fake time without a drawn app,
  // the root must be exactly the splash again.
  it('home as the last run left it, still and hidden from screen readers, in its styles; the splash again if the app never draws', async () => {
    const root = await start({ home: home(), install: true });
    expect(root.querySelector('style')?.textContent).toBe('b { color: red }');
    expect(root.querySelector('[role=status]')?.textContent).toBe('Ruvel is starting');
    expect(root.querySelector('[inert][aria-hidden=true] .home-page .home-bike-card')?.textContent).toBe('Prime');
    vi.advanceTimersByTime(10_000);
    expect(root.innerHTML).toBe(SPLASH);
  });

  it.each<[string, string]>([
    ['/', 'the first address'],
    ['/login_pre', 'the pre-login address'],
  ])('on an install the start makes, at %s (%s), the pre-login page in the start language', async (path) => {
    const root = await start({}, path);
    expect(root.querySelector('style')?.textContent).toBe('.login-pre { color: red }');
    expect(root.querySelector('[inert][aria-hidden=true] .login-pre')?.textContent).toBe('Anmelden');
  });

  // The last two rows store no install id and open at "/", which with empty storage would show the
  // pre-login page. A stored home that cannot be used therefore leads to the splash and not to
  // that page.
  it.each<[string, { home?: string | null; install?: boolean }, string]>([
    ['home opens at another address', { home: 'home', install: true }, '/me'],
    ['an install made before kept no home', { install: true }, '/'],
    ['a new install starts at another address', {}, '/register'],
    ['the picture of home is of another format', { home: 'v0:{}', install: true }, '/'],
    ['the picture of home does not read', { home: `${LAST_SCREEN_FORMAT}{"html":` }, '/'],
    ['the picture of home lacks its parts', { home: `${LAST_SCREEN_FORMAT}{"html":1}` }, '/'],
  ])('none when %s: the splash stays', async (_, stored, path) => {
    // The word "home" in the table stands for a real picture. It is made here because home() draws
    // into the document, which should happen inside the test and not while the table is being
    // built.
    const root = await start({ ...stored, home: stored.home === 'home' ? home() : stored.home }, path);
    expect(root.innerHTML).toBe(SPLASH);
  });
});
