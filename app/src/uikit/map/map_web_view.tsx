import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import './map.css';

/** Runs script texts in the page of a map web view; fire and forget. */
export interface MapWebViewController {
  runJavaScript(script: string): void;
}

/**
 * What the web view itself puts first into every page it shows: it takes script texts from the
 * app (the window that holds the frame, nobody else) and runs them in the page. A script that
 * fails, or calls what the page has not defined yet, fails inside the page alone.
 */
const SCRIPT_RECEIVER = `<script>
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || typeof event.data !== 'string') return;
    try { (0, eval)(event.data); } catch (error) { console.warn('[map page] ' + error); }
  });
</script>`;

/** The page with the receiver at the start of its head. */
function withReceiver(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return SCRIPT_RECEIVER + html;
  const end = head.index + head[0].length;
  return html.slice(0, end) + SCRIPT_RECEIVER + html.slice(end);
}

export interface MapWebViewProps {
  /** The page, loaded as the web view's first and only document; a later change is not loaded. */
  readonly html: string;
  readonly onWebViewCreated: (controller: MapWebViewController) => void;
  readonly onPageFinished?: () => void;
}

/**
 * A web view for the map pages, sandboxed: the page runs its scripts in an origin of its own, so
 * the map provider's script reaches nothing of the app (its storage, its sign-in), and opens no
 * windows and moves no pages.
 */
export function MapWebView({ html, onWebViewCreated, onPageFinished }: MapWebViewProps) {
  const { t } = useTranslation();
  const frame = useRef<HTMLIFrameElement>(null);
  const [page] = useState(() => withReceiver(html));
  const created = useRef(onWebViewCreated);
  const finished = useRef(onPageFinished);

  useEffect(() => {
    created.current = onWebViewCreated;
    finished.current = onPageFinished;
  });

  useEffect(() => {
    const element = frame.current!;
    created.current({
      runJavaScript: (script) => element.contentWindow?.postMessage(script, '*'),
    });
    const onLoad = () => finished.current?.();
    element.addEventListener('load', onLoad);
    return () => element.removeEventListener('load', onLoad);
  }, []);

  return <iframe ref={frame} className="map-web-view" title={t('map_label')} sandbox="allow-scripts" srcDoc={page} />;
}

/**
 * Sends a call when the web view exists; a call made before it is not sent at all. A call that
 * cannot be written (a number that is not finite) is dropped with a log line.
 */
export function sendMapScript(web: MapWebViewController | null, call: () => string): void {
  if (!web) return;
  let script: string;
  try {
    script = call();
  } catch (error) {
    console.warn(`[map] a script call was dropped: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  web.runJavaScript(script);
}
