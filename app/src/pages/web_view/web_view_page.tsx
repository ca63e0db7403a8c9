import i18next from 'i18next';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ASSET_PREFIX, isAllowedWebViewAddress } from '../../routes/web_view_address';
import { AppBar } from '../../uikit/app_bar';
import { ToastTool } from '../../uikit/toast_tool';
import { CLEAN_UP_SCRIPT } from './clean_up_script';
import { SideDrawer } from '../../uikit/side_drawer';
import { IframeWebViewController } from './web_view_controller';
import { WebViewError } from './web_view_error';
import { MenuIcon } from './web_view_icons';
import { WebViewNavBar } from './web_view_nav_bar';
import { IconButton } from '../../uikit/icon_button';
import './web_view.css';

export interface WebViewDrawer {
  /** The name of the drawer and of the button that opens it. */
  label: string;
  content: ReactNode;
}

export interface WebViewPageProps {
  /** A web address, or a page of the app's own assets ("assets/..."). */
  url: string;
  /** None shows an empty title. */
  title?: string;
  drawer?: WebViewDrawer;
}

/** Opens the page's own address: an asset page, or a web address. */
function openPageAddress(web: IframeWebViewController, url: string): void {
  if (url.startsWith(ASSET_PREFIX)) web.loadAsset(url);
  else web.loadUrl(url);
}

function hasHost(address: string): boolean {
  try {
    return new URL(address).host !== '';
  } catch {
    return false;
  }
}

/**
 * One web page, or one page of the app's assets, in the app with a bar of four navigation
 * buttons. After every load it strips the shop site's own header, footer and pop-ups; a load
 * that fails without a page of a web site to show ends on an error page with a reload button.
 */
export function WebViewPage({ url, title, drawer }: WebViewPageProps) {
  const { t } = useTranslation();
  const frame = useRef<HTMLIFrameElement>(null);
  const controller = useRef<IframeWebViewController | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Every way into the page checks its address; one pushed directly is checked here.
  const refused = !isAllowedWebViewAddress(url);

  useEffect(() => {
    const web = new IframeWebViewController(frame.current!, {
      onPageFinished: () => {
        setLoadFailed(false);
        try {
          web.runJavaScript(CLEAN_UP_SCRIPT);
        } catch (error) {
          // A page without one of the shop's sections keeps it and the later ones.
          console.info(`[web view] clean-up stopped: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
      onLoadError: () => {
        const current = web.currentUrl();
        if (current === undefined || !hasHost(current)) setLoadFailed(true);
      },
      onRefused: () => ToastTool.show(i18next.t('webView_addressRefused')),
    });
    controller.current = web;
    if (!refused) openPageAddress(web, url);
    return () => {
      web.dispose();
      controller.current = null;
    };
  }, [url, refused]);

  const loadUrl = () => {
    if (refused || !controller.current) return;
    setLoadFailed(false);
    openPageAddress(controller.current, url);
  };

  const refresh = () => {
    const web = controller.current;
    const current = web?.currentUrl();
    if (web && current !== undefined && hasHost(current)) web.reload();
    else loadUrl();
  };

  const drawerButton = drawer && (
    <IconButton label={drawer.label} onClick={() => setDrawerOpen(true)}>
      <MenuIcon />
    </IconButton>
  );
  const failed = refused || loadFailed;

  return (
    <div className="web-view-page">
      <div className="web-view-page__main" inert={drawerOpen}>
        {/* A page without a title shows none, but a screen reader still hears what the page is. */}
        <AppBar title={title || <span className="visually-hidden">{t('webView_page')}</span>} trailing={drawerButton} />
        <div className="web-view-page__content">
          <iframe
            ref={frame}
            className="web-view-page__frame"
            title={title || t('webView_page')}
            // Scripts and same-origin access for the clean-up script; no pop-ups, no moving the app's window.
            sandbox="allow-scripts allow-same-origin allow-forms"
            hidden={failed}
          />
          {failed && (
            <WebViewError
              message={t(refused ? 'webView_addressRefused' : 'htmlLoadErrorMessage')}
              reload={refused ? undefined : { label: t('common_reload'), onTap: loadUrl }}
            />
          )}
        </div>
        <WebViewNavBar
          onBack={() => controller.current?.goBack()}
          onForward={() => controller.current?.goForward()}
          onHome={loadUrl}
          onRefresh={refresh}
        />
      </div>
      {drawer && (
        <SideDrawer open={drawerOpen} label={drawer.label} onClose={() => setDrawerOpen(false)}>
          {drawer.content}
        </SideDrawer>
      )}
    </div>
  );
}
