/*
 * Serves a fixed set of HTML pages below one path prefix. The pages are built once when the module
 * loads, as entries keyed by their full path; `webSitesService` turns each entry into a GET route
 * and adds a wildcard route for the rest. `sendPage` puts the chosen page into a common document
 * with shared styles. Titles, texts and bodies go into the HTML unescaped, so they must be fixed
 * markup from this code.
 */
import type { ServerResponse } from 'node:http';
import type { Route } from '../http/http_kit';

/** Where the stand-ins of the maker's web sites live on the dev cloud's host. */
export const WEB_SITES_PATH = '/sites';
/**
 * Both roots derive from WEB_SITES_PATH, giving `/sites/shop` and `/sites/app`, so page keys and
 * links move along when the prefix changes.
 */
const SHOP = `${WEB_SITES_PATH}/shop`;
const APP_SITE = `${WEB_SITES_PATH}/app`;

interface SitePage {
  lang: string;
  title: string;
  /** The page's own content, as fixed markup. */
  body: string;
}

/**
 * Inlined into each page, the 404 page included, so no separate stylesheet route is needed.
 */
const STYLE = `
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #222; }
  .bar { padding: 8px 16px; background: #111; color: #fff; font-size: 13px; text-align: center; }
  header, footer, nav { padding: 12px 16px; background: #f3f3f3; }
  header { font-weight: 700; letter-spacing: 0.1em; }
  nav a, main a { margin-right: 12px; color: #0b57d0; }
  main { padding: 16px; }
  .popup { position: fixed; left: 16px; right: 16px; bottom: 80px; padding: 16px; background: #fff;
    border: 1px solid #ccc; border-radius: 12px; box-shadow: 0 4px 16px rgba(0,0,0,.2); }
  #web-messenger-launcher { position: fixed; right: 16px; bottom: 16px; width: 56px; height: 56px;
    border: 0; border-radius: 50%; background: #111; color: #fff; }`;

/**
 * The shop site's own parts, which the app's web view removes, and a stand-in of the support
 * desk's web messenger whose launcher it hides ("zE('messenger', 'hide')").
 */
function shopChrome(main: string): string {
  // The element ids are what outside code selects on, so renaming one breaks its removal or
  // hiding. `zE` reacts to the pair `messenger` and `hide` alone; other calls do nothing.
  return `
<div id="shopify-section-announcement-bar" class="bar">Free shipping on all orders</div>
<div id="shopify-section-header"><header>RUVEL SHOP</header></div>
<nav id="vue-features-navigation"><a href="${SHOP}/mall-en">Shop</a><a href="${SHOP}/bikes">E-bikes</a></nav>
<main>${main}</main>
<div id="shopify-section-footer"><footer>© RUVEL · <a href="${SHOP}/privacy">Privacy</a></footer></div>
<div id="shopify-section-popup" class="popup">Sign up for our newsletter</div>
<button type="button" id="web-messenger-launcher" aria-label="Chat with us">Chat</button>
<script>
  window.zE = function (kind, action) {
    if (kind === 'messenger' && action === 'hide') document.getElementById('web-messenger-launcher').hidden = true;
  };
</script>`;
}

/**
 * The heading serves as the page title too; only the heading and text vary with `lang`, while the
 * links and the surrounding shop parts stay English.
 */
function mall(lang: string, heading: string, text: string): SitePage {
  return {
    lang,
    title: heading,
    body: shopChrome(`<h1>${heading}</h1><p>${text}</p>
<p><a href="${SHOP}/bikes">E-bikes</a><a href="https://partner.example.com/">Partner offers</a></p>`),
  };
}

function legal(lang: string, title: string, text: string, withShopChrome: boolean): SitePage {
  // The same content either sits inside the shop's header, navigation and footer or stands alone
  // in a bare `main`, as the app site's pages do.
  const main = `<h1>${title}</h1><p>${text}</p>`;
  return { lang, title, body: withShopChrome ? shopChrome(main) : `<main>${main}</main>` };
}

/**
 * Keys are complete request paths, used as route paths unchanged. The shop's root, `/mall` and
 * `/mall-en` show the same English page; `/mall-de` is the German one.
 */
const PAGES: Readonly<Record<string, SitePage>> = {
  [SHOP]: mall('en', 'RUVEL Shop', 'Bikes, batteries and parts for your RUVEL.'),
  [`${SHOP}/mall`]: mall('en', 'RUVEL Shop', 'Bikes, batteries and parts for your RUVEL.'),
  [`${SHOP}/mall-en`]: mall('en', 'RUVEL Shop', 'Bikes, batteries and parts for your RUVEL.'),
  [`${SHOP}/mall-de`]: mall('de', 'RUVEL Shop', 'Räder, Akkus und Teile für dein RUVEL.'),
  [`${SHOP}/bikes`]: {
    lang: 'en',
    title: 'E-bikes',
    body: shopChrome('<h1>E-bikes</h1><p>RUVEL Prime and RUVEL Alto, ready to ride.</p>'),
  },
  [`${SHOP}/privacy`]: legal('en', 'Privacy Policy', 'How RUVEL collects, uses and protects your data.', true),
  [`${SHOP}/agrement`]: legal('en', 'User Agreement', 'The terms under which you use the RUVEL app.', true),
  [`${APP_SITE}/privacy.html`]: legal('zh', '隐私政策', 'RUVEL 如何收集、使用和保护您的数据。', false),
  [`${APP_SITE}/agreement.html`]: legal('zh', '用户协议', '您使用 RUVEL App 的条款。', false),
};

const NOT_FOUND: SitePage = { lang: 'en', title: 'Page not found', body: '<main><h1>Page not found</h1></main>' };

function sendPage(res: ServerResponse, status: number, page: SitePage): void {
  const html = `<!doctype html>
<html lang="${page.lang}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${page.title}</title>
<style>${STYLE}</style></head><body>${page.body}</body></html>`;
  // The length is counted in UTF-8 bytes, not characters: `ä` takes two bytes and a Chinese
  // character three, so `html.length` would be too small and cut the page short. `no-cache` makes
  // a browser revalidate before reusing a page, and `SAMEORIGIN` lets only pages of the same
  // origin frame it.
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(html),
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'SAMEORIGIN',
  });
  res.end(html);
}

/**
 * Stand-ins of the maker's shop site and app site, on the dev cloud's own origin (the settings
 * `ruvel.shopSiteUrl` and `ruvel.appSiteUrl` point here): the shop pages, the legal pages, and
 * the site's own "not found" page for any other address of the sites.
 */
export function webSitesService(): Route[] {
  return [
    ...Object.entries(PAGES).map(([path, page]) => ({
      method: 'GET',
      path,
      // Each route closes over its own page and ignores the request, so query parameters do not
      // alter the answer.
      handler: (_req: unknown, res: ServerResponse) => sendPage(res, 200, page),
    })),
    { method: 'GET', path: `${WEB_SITES_PATH}/*`, handler: (_req, res) => sendPage(res, 404, NOT_FOUND) },
  ];
}
