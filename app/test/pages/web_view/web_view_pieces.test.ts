/*
 * Covers the pure parts behind the web view: the shop address for a language, the script that
 * strips the shop's page, and the two conversions between asset addresses and frame addresses. The
 * script works on the global document and on a global `zE`, so its tests build both and remove
 * them afterwards; the others compare inputs with results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppSettings } from '../../../src/app_settings';
import { CLEAN_UP_SCRIPT } from '../../../src/pages/web_view/clean_up_script';
import { currentLanguageCode, mallUrl } from '../../../src/pages/web_view/mall_url';
import { assetPagePath, webViewAddressOf } from '../../../src/routes/web_view_address';

describe('the shop address', () => {
  beforeEach(() => setAppSettings({ 'ruvel.shopSiteUrl': 'https://shop.ruvel.example' }));
  afterEach(() => setAppSettings({}));

  // German and English have pages of their own, and other languages, Chinese included, get the
  // plain `/mall`. A region is ignored, so `de-AT` leads to the German page.
  it.each([
    ['de', 'https://shop.ruvel.example/mall-de'],
    ['en', 'https://shop.ruvel.example/mall-en'],
    ['zh', 'https://shop.ruvel.example/mall'],
    ['fr', 'https://shop.ruvel.example/mall'],
    ['de-AT', 'https://shop.ruvel.example/mall-de'],
  ])('for the language %s is %s', (language, url) => {
    expect(mallUrl(language)).toBe(url);
  });

  it('takes a renamed language code in its current form', () => {
    expect(currentLanguageCode('iw')).toBe('he');
    expect(currentLanguageCode('not a language')).toBe('not a language');
  });
});

describe('the clean-up script', () => {
  const SECTIONS = [
    'shopify-section-announcement-bar',
    'shopify-section-popup',
    'shopify-section-header',
    'shopify-section-footer',
    'vue-features-navigation',
  ];
  const present = () => SECTIONS.filter((id) => document.getElementById(id));
  // Calling `eval` indirectly runs the script in the global scope, as a page would, so it finds
  // `document` and `zE` there and none of this file's local names.
  const run = () => (0, eval)(CLEAN_UP_SCRIPT) as unknown;

  beforeEach(() => {
    document.body.innerHTML = SECTIONS.map((id) => `<div id="${id}"></div>`).join('');
  });
  afterEach(() => {
    document.body.innerHTML = '';
    // A `zE` left on the global object would carry over into later tests.
    delete (globalThis as { zE?: unknown }).zE;
  });

  it('removes the shop sections, then hides the chat launcher', () => {
    const zE = vi.fn();
    Object.assign(globalThis, { zE });
    run();
    expect(present()).toEqual([]);
    expect(zE).toHaveBeenCalledWith('messenger', 'hide');
  });

  it('stops at the first section that is missing, keeping it and every later step', () => {
    const zE = vi.fn();
    Object.assign(globalThis, { zE });
    // The popup is second in the order of removal: the announcement bar is already gone when the
    // script throws, and the three sections after the popup remain.
    document.getElementById('shopify-section-popup')!.remove();
    expect(run).toThrow(TypeError);
    expect(present()).toEqual(['shopify-section-header', 'shopify-section-footer', 'vue-features-navigation']);
    expect(zE).not.toHaveBeenCalled();
  });
});

describe('web view addresses', () => {
  // The path is judged after dots are resolved: `a/../b.html` stays under `/assets/` and is
  // accepted. URL parsing also reads `%2e%2e` as two dots and a backslash as a slash, so those
  // spellings leave the folder and give undefined.
  it.each([
    ['assets/zendesk/index.html', '/assets/zendesk/index.html'],
    ['assets/a/../b.html?x=1#top', '/assets/b.html?x=1#top'],
    ['assets/../app-settings.json', undefined],
    ['assets/%2e%2e/app-settings.json', undefined],
    ['assets\\..\\index.html', undefined],
    ['/assets/x.html', undefined],
    ['https://shop.ruvel.example/assets/x.html', undefined],
  ])('the asset path of %s is %s', (address, path) => {
    expect(assetPagePath(address)).toBe(path);
  });

  // An address is shortened only when it lies in `assets/` directly under the app's root. The
  // third row misses the `/ruvel/` part, the fourth has another port and the fifth is outside
  // `assets/`, so they come back whole.
  it.each([
    ['http://127.0.0.1:8080/assets/zendesk/index.html?x=1', 'http://127.0.0.1:8080/', 'assets/zendesk/index.html?x=1'],
    ['https://app.example/ruvel/assets/x.html', 'https://app.example/ruvel/', 'assets/x.html'],
    ['https://app.example/assets/x.html', 'https://app.example/ruvel/', 'https://app.example/assets/x.html'],
    ['http://127.0.0.1:9999/assets/x.html', 'http://127.0.0.1:8080/', 'http://127.0.0.1:9999/assets/x.html'],
    ['http://127.0.0.1:8080/sites/shop', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/sites/shop'],
  ])('the frame at %s (app at %s) shows %s', (href, root, address) => {
    expect(webViewAddressOf(href, root)).toBe(address);
  });
});
