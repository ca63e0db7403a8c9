/*
 * Shows one kind's messages as a list that can be pulled, with day headings, a footer that loads
 * more, and views for loading, failure and emptiness. MessagePage makes a MessageList model and
 * hands it to the footer and the failure view, which call `loadMore` and `retry` on it. Replies
 * change the model's state, and the components redraw from that through `useNotifier`. Rows are
 * drawn from the same array the model uses to work out its next offset, so absent entries are
 * skipped while drawing and not removed from it here.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { MessageActions } from '../../../actions/message_actions';
import { useNotifier } from '../../../hooks/use_notifier';
import { usePageModel } from '../../../hooks/use_page_model';
import { useNavigator } from '../../../navigator/navigator_context';
import { bulletinAddress } from '../../../tools/bulletin_address';
import { ActivityIndicator } from '../../../uikit/activity_indicator';
import { PullToRefresh } from '../../../uikit/pull_to_refresh';
import { openBulletinAddress } from './bulletin_link';
import { AlarmCard, BulletinCard } from './message_cards';
import type { MessageKind } from './message_kinds';
import { MessageList, type MessageEntry } from './message_list';
import { dayHeading } from './message_time';

function BellIcon() {
  return (
    <svg viewBox="0 0 24 24" width="72" height="72" aria-hidden="true">
      <path
        d="M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15zM10 21h4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The list's end: loads the next batch when it comes into view, and on a tap. Its texts are English. */
function LoadMoreFooter({ list }: { list: MessageList }) {
  const footer = useRef<HTMLDivElement>(null);
  const { loadingMore, messages } = useNotifier(list, (s) => s);
  // `finished` is worked out by the model from its state and not stored in it, so the selector
  // reads the second argument.
  const finished = useNotifier(list, (_s, model) => model.finished);
  const held = messages.length;
  // Watched afresh after each batch, so a footer still in view asks for the next one.
  useEffect(() => {
    // Without IntersectionObserver the effect does nothing, and the "Load more" button remains the
    // way to the next batch.
    const element = footer.current;
    if (!element || finished || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) void list.loadMore();
    });
    // An observer reports an element's present position soon after it starts to observe, which is
    // what makes watching afresh work. With 10 of 25 held and the footer in view, it asks from
    // offset 10; at 20 held the effect runs again and asks from 20; at 25 the list is finished and
    // no observer is made. Repeated reports do no harm, as `loadMore` returns at once while a load
    // runs.
    observer.observe(element);
    return () => observer.disconnect();
  }, [list, finished, held]);
  return (
    <div className="message-footer" ref={footer}>
      {finished ? (
        <span>No more data</span>
      ) : loadingMore ? (
        <span role="status">
          <ActivityIndicator size={16} color="#888" /> Loading...
        </span>
      ) : (
        <button type="button" className="message-footer__more" onClick={() => void list.loadMore()}>
          Load more
        </button>
      )}
    </div>
  );
}

/** A batch that did not load, and the way to ask again. */
function LoadFailed({ list }: { list: MessageList }) {
  // Also takes the footer's place under rows already held, so after a failure scrolling alone does
  // not ask again; the next request waits for a tap or a pull.
  const { t } = useTranslation();
  return (
    <div className="message-page__failed">
      <p role="alert">{t('messagesNotLoaded')}</p>
      <button type="button" className="message-page__retry" onClick={() => void list.retry()}>
        {t('retryLoading')}
      </button>
    </div>
  );
}

function MessageRows({ kind, messages }: { kind: MessageKind; messages: readonly MessageEntry[] }) {
  const navigator = useNavigator();
  return (
    <ul className="message-list">
      {messages.map((message, i) => {
        // An absent entry draws nothing but keeps its index. Batches are added at the end, so the
        // index keys of the rows above stay the same.
        if (!message) return null;
        // Needs the whole array, since it looks back from `i` for the message before.
        const heading = dayHeading(messages, i);
        // Null for the other kinds and for a bulletin whose content gives no address; `onOpen` is
        // then undefined and the card is drawn as plain text, not as a button.
        const address = kind.isBulletin ? bulletinAddress(message.content) : null;
        return (
          <li key={i}>
            {heading && <h3 className="message-list__day">{heading}</h3>}
            {kind.isBulletin ? (
              <BulletinCard
                message={message}
                onOpen={address ? () => openBulletinAddress(navigator, address) : undefined}
              />
            ) : (
              <AlarmCard message={message} />
            )}
          </li>
        );
      })}
    </ul>
  );
}

/** One kind's messages: made afresh each time the pager shows it, so it loads its first batch then. */
export function MessagePage({ kind }: { kind: MessageKind }) {
  const { t } = useTranslation();
  const list = usePageModel(
    () =>
      new MessageList({
        type: kind.type,
        dropsAbsent: kind.isBulletin,
        // Called through an arrow so that `page` runs as a method of MessageActions.
        page: (type, offset) => MessageActions.page(type, offset),
      }),
  );
  const { messages, loading, failed } = useNotifier(list, (s) => s);
  // True for an empty array and for one of nothing but absent entries: [null, null] counts as
  // empty, [null, message] does not. The views below test it with `loading` first and `failed`
  // next, so "no messages" appears once a load has ended well.
  const empty = messages.every((message) => message === null);
  return (
    <section className="message-page" aria-labelledby={`message-heading-${kind.type}`}>
      <h2 className="message-page__heading" id={`message-heading-${kind.type}`}>
        {t(kind.headingKey)}
      </h2>
      <PullToRefresh busyLabel={t('refreshing')} onRefresh={() => list.refresh()}>
        {loading && empty ? (
          <div className="message-page__loading" role="status">
            <ActivityIndicator size={24} color="#888" />
            <span className="visually-hidden">{t('pleaseWait')}</span>
          </div>
        ) : failed && empty ? (
          <LoadFailed list={list} />
        ) : empty ? (
          <div className="message-page__empty">
            <BellIcon />
            <p>{t('noMessages')}</p>
          </div>
        ) : (
          <>
            <MessageRows kind={kind} messages={messages} />
            {failed ? <LoadFailed list={list} /> : <LoadMoreFooter list={list} />}
          </>
        )}
      </PullToRefresh>
    </section>
  );
}
