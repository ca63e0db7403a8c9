import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import './pager.css';

/** How long a tap's move to another page takes. */
export const PAGER_ANIMATION_MS = 400;

export interface PagerHandle {
  /** Moves to the page over 400 ms, easing in and out; the pages on the way are made as they pass. */
  animateTo(index: number): void;
}

export interface PagerProps {
  count: number;
  /** The page the app selected: the one a screen reader and the keyboard reach. */
  index: number;
  /** A swipe came to rest on this page. */
  onSwiped: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** The id of each page's panel, for the tabs that control it. */
  pageId: (index: number) => string;
  /** The id of each page's tab. */
  tabId: (index: number) => string;
  ref?: Ref<PagerHandle>;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/** The pages the scroll position shows any part of. */
function pagesInView(scrollLeft: number, width: number, count: number): number[] {
  const first = Math.max(0, Math.floor(scrollLeft / width + 0.001));
  const last = Math.min(count - 1, Math.ceil(scrollLeft / width - 0.001));
  const pages: number[] = [];
  for (let i = first; i <= last; i++) pages.push(i);
  return pages;
}

/**
 * Full-width pages side by side that the user swipes between. Only the pages in view are made:
 * a page that leaves the view is gone, and made afresh when it comes back.
 */
export function Pager({ count, index, onSwiped, renderPage, pageId, tabId, ref }: PagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);
  const [inView, setInView] = useState<readonly number[]>([index]);
  const swiped = useRef(onSwiped);
  useEffect(() => {
    swiped.current = onSwiped;
  });

  const follow = () => {
    const element = scroller.current;
    if (!element || element.clientWidth === 0) return;
    const pages = pagesInView(element.scrollLeft, element.clientWidth, count);
    setInView((shown) => (shown.join() === pages.join() ? shown : pages));
  };

  useImperativeHandle(ref, () => ({
    animateTo(target: number) {
      const element = scroller.current;
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      animation.current = null;
      if (!element || element.clientWidth === 0) {
        setInView([target]);
        return;
      }
      const from = element.scrollLeft;
      const to = target * element.clientWidth;
      if (reducedMotion()) {
        element.scrollLeft = to;
        follow();
        return;
      }
      const startedAt = performance.now();
      element.classList.add('pager--animating');
      const step = (now: number) => {
        const t = Math.min(1, (now - startedAt) / PAGER_ANIMATION_MS);
        element.scrollLeft = from + (to - from) * easeInOut(t);
        follow();
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
          return;
        }
        animation.current = null;
        element.classList.remove('pager--animating');
      };
      animation.current = requestAnimationFrame(step);
    },
  }));

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Where the browser tells the end of a scroll; elsewhere the scroll's last event stands for it.
    let rest: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      if (animation.current !== null || element.clientWidth === 0) return;
      swiped.current(Math.round(element.scrollLeft / element.clientWidth));
    };
    const onScroll = () => {
      follow();
      clearTimeout(rest);
      rest = setTimeout(settled, 150);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settled);
    return () => {
      clearTimeout(rest);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settled);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
    // The count is fixed for a pager's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="pager" ref={scroller}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          className="pager__page"
          role="tabpanel"
          id={pageId(i)}
          aria-labelledby={tabId(i)}
          inert={i !== index}
        >
          {inView.includes(i) ? renderPage(i) : null}
        </div>
      ))}
    </div>
  );
}
