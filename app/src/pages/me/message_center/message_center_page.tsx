/*
 * Lays out the message centre: a tab bar of pictures over a pager, with one page for each entry of
 * MESSAGE_KINDS. `selected` is shared by both halves: a tap on a tab sets it and moves the pager
 * by its handle, while a swipe reports the new index back through `onSwiped`. The array's order
 * ties them together, since a tab, its page and their ids are all found by the same index. The
 * new-message flags come from the app state and put a badge on the tabs they concern.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Assets } from '../../../gen/assets_gen';
import { useNotifier } from '../../../hooks/use_notifier';
import { useNavigator } from '../../../navigator/navigator_context';
import { appStateProvider } from '../../../providers/app_state_notifier';
import { NotificationSettingsRoute } from '../../../routes/me_routes';
import { reportingFailure } from '../../../tools/report_failure';
import { AppBar, usePageHeadingFocus } from '../../../uikit/app_bar';
import { Pager, type PagerHandle } from '../../../uikit/pager';
import { RuvelBadge } from '../../../uikit/ruvel_badge';
import { MESSAGE_KINDS } from './message_kinds';
import { MessagePage } from './message_page';
import './message_center.css';

/**
 * Both id makers are also passed to the pager, so a tab's `aria-controls` and the page it names
 * are built from one rule: index 1 gives "message-tab-1" and "message-page-1".
 */
const tabId = (i: number) => `message-tab-${i}`;
const pageId = (i: number) => `message-page-${i}`;

/** The device messages, bulletins and alarms, one swipeable page each, under a bar of their pictures. */
export function MessageCenterPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [selected, setSelected] = useState(0);
  const pager = useRef<PagerHandle>(null);
  // The flags are taken whole because each kind picks its own through `hasNew`.
  const flags = useNotifier(appStateProvider, (s) => s.hasNewMessage);
  // Goes to the hidden h1, whose `tabIndex` of -1 lets code focus it while keeping it out of the
  // Tab order.
  const heading = usePageHeadingFocus();

  // Runs for taps. A swipe calls `setSelected` alone, as the pager has already moved by then.
  const select = (i: number) => {
    setSelected(i);
    pager.current?.animateTo(i);
    // Not awaited, so the change of tab does not wait for the flags to be asked for again.
    void appStateProvider.read().getNewMessage();
  };

  const tabs = (
    <div className="message-tabs" role="tablist" aria-label={t('mePage_messageCenterTitle')}>
      {MESSAGE_KINDS.map((kind, i) => (
        <button
          key={kind.type}
          type="button"
          role="tab"
          id={tabId(i)}
          aria-controls={pageId(i)}
          aria-selected={i === selected}
          className="message-tabs__tab"
          onClick={() => select(i)}
        >
          <RuvelBadge
            show={kind.hasNew(flags)}
            icon={kind.picture.svg({ width: 24, height: 24, colorFilter: i === selected ? '#1a1a1a' : '#a6a6a6' })}
          />
          <span className="visually-hidden">
            {t(kind.headingKey)}
            {kind.hasNew(flags) && `, ${t('newMessages')}`}
          </span>
        </button>
      ))}
    </div>
  );

  return (
    <div className="message-center">
      <AppBar
        middle={tabs}
        trailing={
          <button
            type="button"
            className="message-center__settings"
            aria-label={t('notificationSettingsPage_title')}
            onClick={() =>
              new NotificationSettingsRoute().push(navigator).catch(reportingFailure('[message centre] open'))
            }
          >
            {Assets.images.me.settings.svg({ width: 22, height: 22 })}
          </button>
        }
      />
      <h1 className="visually-hidden" ref={heading} tabIndex={-1}>
        {t('mePage_messageCenterTitle')}
      </h1>
      <Pager
        ref={pager}
        count={MESSAGE_KINDS.length}
        index={selected}
        onSwiped={setSelected}
        pageId={pageId}
        tabId={tabId}
        renderPage={(i) => <MessagePage kind={MESSAGE_KINDS[i]!} />}
      />
    </div>
  );
}
