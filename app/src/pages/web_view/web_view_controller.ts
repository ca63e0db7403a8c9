import { assetPagePath, isAllowedWebViewAddress, webViewAddressOf } from '../../routes/web_view_address';

/** What the web view tells its page. */
export interface WebViewEvents {
  /** A page has loaded (it may still be an error page of its site); `address` as the app names it. */
  onPageFinished(address: string): void;
  /**
   * A load failed: an error status, or a page the web view cannot look into (unreachable,
   * of another origin) or may not show, which it leaves for an empty one.
   */
  onLoadError(): void;
  /** A link in the page asked for an address the web view may not open; the page stays. */
  onRefused(address: string): void;
}

/** An address the web view may not open. */
export class RefusedAddressError extends Error {
  override name = 'RefusedAddressError';

  constructor(readonly address: string) {
    super(`The web view does not open "${address}"`);
  }
}

const BLANK = 'about:blank';

/** The root address of the app, under which its assets lie. */
function appRoot(): string {
  return new URL(import.meta.env.BASE_URL, window.location.origin).href;
}

/** The response status of the frame's document; 0 when the browser does not tell. */
function responseStatus(win: Window): number {
  const [navigation] = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return navigation?.responseStatus ?? 0;
}

/**
 * The in-app web view over an iframe. It shows pages of the app's own origin only, where it can
 * check every navigation and run scripts: a page of another origin counts as a failed load.
 * It moves the frame only by replacing its document and keeps the frame's history itself, so
 * the browser's history (the app's page stack) never gets entries of the frame's pages.
 */
export class IframeWebViewController {
  private _entries: string[] = [];
  private _index = -1;
  /** A load asked for here has not finished yet. */
  private _awaitingLoad = false;

  constructor(
    private readonly _frame: HTMLIFrameElement,
    private readonly _events: WebViewEvents,
  ) {
    _frame.addEventListener('load', this._onLoad);
  }

  dispose(): void {
    this._frame.removeEventListener('load', this._onLoad);
  }

  /** Opens a web address of an allowed host. */
  loadUrl(address: string): void {
    if (assetPagePath(address) !== undefined || !isAllowedWebViewAddress(address)) {
      throw new RefusedAddressError(address);
    }
    this._visit(address);
  }

  /** Opens a page of the app's own assets ("assets/..."). */
  loadAsset(path: string): void {
    if (assetPagePath(path) === undefined) throw new RefusedAddressError(path);
    this._visit(path);
  }

  reload(): void {
    const win = this._frame.contentWindow;
    if (!win || this._index < 0) return;
    this._awaitingLoad = true;
    try {
      win.location.reload();
    } catch {
      this._show(this._entries[this._index]!);
    }
  }

  goBack(): void {
    if (this._index <= 0) return;
    this._index--;
    this._show(this._entries[this._index]!);
  }

  goForward(): void {
    if (this._index >= this._entries.length - 1) return;
    this._index++;
    this._show(this._entries[this._index]!);
  }

  /** The address of the page shown, as the app names it; undefined for none or one it cannot look into. */
  currentUrl(): string | undefined {
    const href = this._frameHref();
    return href === undefined || href === BLANK ? undefined : webViewAddressOf(href, appRoot());
  }

  /** Runs a script in the page shown; raises what the script raises. */
  runJavaScript(script: string): void {
    const win = this._frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
    if (!win) throw new Error('The web view shows no page');
    win.eval(script);
  }

  private _visit(address: string): void {
    this._entries = [...this._entries.slice(0, this._index + 1), address];
    this._index = this._entries.length - 1;
    this._show(address);
  }

  private _show(address: string): void {
    const path = assetPagePath(address);
    const href = path === undefined ? address : new URL(path.slice(1), appRoot()).href;
    this._awaitingLoad = true;
    this._frame.contentWindow?.location.replace(href);
  }

  /** Leaves a page that may not stay for an empty one. */
  private _blank(): void {
    this._awaitingLoad = false;
    this._frame.contentWindow?.location.replace(BLANK);
  }

  /** The frame's address; undefined while it shows a page of another origin (or none). */
  private _frameHref(): string | undefined {
    try {
      return this._frame.contentWindow?.location.href;
    } catch {
      return undefined;
    }
  }

  private readonly _onLoad = (): void => {
    const asked = this._awaitingLoad;
    this._awaitingLoad = false;
    const href = this._frameHref();
    if (href === BLANK) return;
    const address = href === undefined ? undefined : webViewAddressOf(href, appRoot());
    const win = this._frame.contentWindow;
    if (address === undefined || !win || !isAllowedWebViewAddress(address)) {
      this._blank();
      this._events.onLoadError();
      return;
    }
    if (asked) {
      // Where the load asked for landed, after any redirect.
      this._entries[this._index] = address;
    } else if (address !== this._entries[this._index]) {
      // The page moved by itself (a form, a script).
      this._entries = [...this._entries.slice(0, this._index + 1), address];
      this._index = this._entries.length - 1;
    }
    this._handleLinks(win);
    this._events.onPageFinished(address);
    if (responseStatus(win) >= 400) this._events.onLoadError();
  };

  /** Follows the page's links itself, so every address is checked and the browser's history stays the app's. */
  private _handleLinks(win: Window): void {
    win.addEventListener('click', (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      if (!anchor) return;
      event.preventDefault();
      let url: URL;
      try {
        url = new URL(anchor.getAttribute('href')!, win.document.baseURI);
      } catch {
        this._events.onRefused(anchor.getAttribute('href')!);
        return;
      }
      const here = new URL(win.location.href);
      if (url.hash && url.href.split('#')[0] === here.href.split('#')[0]) {
        // A place on the same page: no new entry.
        win.location.replace(url.href);
        return;
      }
      const address = webViewAddressOf(url.href, appRoot());
      if (!isAllowedWebViewAddress(address)) this._events.onRefused(address);
      else this._visit(address);
    });
  }
}
