/*
 * Renders the navigator's stack and turns Escape and barrier taps into closing calls on it. Each
 * change of the entries array triggers a new render, which wraps an entry in a page, a hidden div
 * or a modal layer by its kind and its place relative to the top page.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ModalLayer } from './modal_layer';
import type { Navigator } from './navigator';
import { EntryContext, NavigatorContext } from './navigator_context';
import type { ScreenRoute } from './screen_route';
import { useFocusReturn } from './use_focus_return';
import './navigator.css';

/** A page of the stack; closing, it gives the focus back to what opened it. */
function NavPage({ hidden, active, children }: { hidden: boolean; active: boolean; children: ReactNode }) {
  useFocusReturn();
  return (
    <div className="nav-page" hidden={hidden} inert={!active}>
      {children}
    </div>
  );
}

/**
 * Draws the whole stack: every page stays mounted, only the top page and the dialogs and sheets
 * above it are shown, and only the top entry takes input.
 */
export function NavigatorView({ navigator }: { navigator: Navigator<ScreenRoute> }) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  let topPage = 0;
  entries.forEach((entry, i) => {
    // Ends as the index of the last page. For page, page, dialog it is 1: entry 0 is hidden, entry
    // 1 shows but is inert, and entry 2 takes input.
    if (entry.route.kind === 'page') topPage = i;
  });

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // An Escape that a control inside the entry has already handled must not close the entry
      // too.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (navigator.top?.route.kind === 'page') return;
      event.preventDefault();
      // Goes through back(), so closesOnBack and a back guard can still keep the entry open.
      navigator.back();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, i) => {
        const active = i === entries.length - 1;
        const content = <EntryContext.Provider value={entry}>{entry.route.build(entry)}</EntryContext.Provider>;
        if (entry.route.kind === 'page') {
          return (
            <NavPage key={entry.id} hidden={i < topPage} active={active}>
              {content}
            </NavPage>
          );
        }
        if (i < topPage)
          return (
            <div key={entry.id} hidden>
              {content}
            </div>
          );
        return (
          <ModalLayer
            key={entry.id}
            kind={entry.route.kind === 'sheet' ? 'sheet' : 'dialog'}
            onBarrierTap={() => {
              // Closes the entry directly, so unlike Escape a barrier tap does not consult
              // closesOnBack or a back guard.
              if (entry.route.barrierDismissible) entry.close(undefined);
            }}
            active={active}
          >
            {content}
          </ModalLayer>
        );
      })}
    </NavigatorContext.Provider>
  );
}
