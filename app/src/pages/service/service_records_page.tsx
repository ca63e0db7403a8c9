/*
 * Lists the user's repair tickets with a day picker, status chips and pull to refresh. A
 * ServiceRecordsModel holds the tickets, the day and the filter, and derives both narrowed lists
 * on each change; the page sends it the user's choices and draws the result. Tickets are narrowed
 * by day first and by status second, so the chips count the day's tickets and the list shows those
 * that also pass the chosen status. Closing a ticket asks first, then leaves the reload to the
 * model.
 */
import { format } from 'date-fns';
import { useTranslation } from 'react-i18next';
import { ServiceActions } from '../../actions/service_actions';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { useNavigator } from '../../navigator/navigator_context';
import { userStateProvider } from '../../providers/user_state_notifier';
import { TicketDetailRoute } from '../../routes/service_routes';
import { reportingFailure } from '../../tools/report_failure';
import { ZendeskConstants } from '../../tools/zendesk/zendesk_constants';
import type { ZendeskTicket } from '../../tools/zendesk/zendesk_records';
import { ActivityIndicator } from '../../uikit/activity_indicator';
import { AppBar } from '../../uikit/app_bar';
import { DatePicker } from '../../uikit/date_picker';
import { PullToRefresh } from '../../uikit/pull_to_refresh';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { ServiceRecordsModel } from './service_records_model';
import { TicketCard } from './ticket_card';
import { countOf, TICKET_FILTERS } from './ticket_filters';
import './service.css';

/**
 * Months count from zero, so this is 1 January 2020 in local time; it is the earliest day the
 * picker is given.
 */
const FIRST_DAY = new Date(2020, 0, 1);

/**
 * Hidden from screen readers, since the button around it has its own label; it takes its colour
 * from the button's text.
 */
function CalendarIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <rect x="3.5" y="5" width="17" height="15" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M3.5 10h17M8 3v4M16 3v4" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/** The repair tickets the user sent, narrowed to a day and a status; each can be closed or opened. */
export function ServiceRecordsPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const model = usePageModel(
    () =>
      new ServiceRecordsModel({
        // Looked up on each call, so a desk user that appears after the page opened is found by
        // the next load. While it is null the model returns before it sets loading, and the page
        // shows the empty state instead of a spinner.
        deskUserId: () => userStateProvider.read().state.zendeskUser?.id ?? null,
        listTickets: ServiceActions.listTickets,
        closeTicket: ServiceActions.closeTicket,
        repairTicketFormId: () => ZendeskConstants.repairTicketFormId,
      }),
  );
  const day = useNotifier(model, (s) => s.day);
  const filter = useNotifier(model, (s) => s.filter);
  // The chips count from this list and not from the shown one, so choosing a status doesn't turn
  // the other chips' counts to zero.
  const dayTickets = useNotifier(model, (s) => s.dayTickets);
  const shown = useNotifier(model, (s) => s.shownTickets);
  const loading = useNotifier(model, (s) => s.loading);

  const chooseDay = async () => {
    // Taken at each opening, so the upper limit stays right when the page is left open past
    // midnight. The limit is the last second of today, which keeps every whole-second time of
    // today within range.
    const today = new Date();
    const chosen = await DatePicker.show(navigator, {
      initialDate: day ?? undefined,
      minimumDate: FIRST_DAY,
      maximumDate: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59),
      extraAction: day ? { label: 'restore', onPressed: () => model.setDay(null) } : undefined,
    });
    // Handles a picked date only: without one the day stays as it was, and the restore action,
    // offered while a day is set, clears it through its own callback.
    if (chosen) model.setDay(chosen);
  };
  const close = async (ticket: ZendeskTicket) => {
    const sure = await UIAlert.show<boolean>(navigator, {
      title: 'confirmCloseTicket',
      actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
    });
    // Anything but an explicit true, such as a cancelled alert, leaves the ticket open.
    if (sure !== true) return;
    // On success the model starts a reload by itself, so the page doesn't fetch again here.
    await model.closeTicket(ticket);
  };
  // Makes a tap handler from an async action and sends a rejection to the failure report. An
  // action that needs an argument is wrapped first, as the close button does with its ticket.
  const run = (action: () => Promise<void>) => () =>
    void action().catch(reportingFailure('[service records] the page failed'));

  // The body has three states. Tickets to show stay visible during a reload, marked busy; the
  // spinner appears only when there is nothing to show yet; otherwise the empty state is a button
  // that loads again. That empty state also appears when tickets exist but none pass the chosen
  // day and status.
  return (
    <div className="records-page">
      <AppBar
        title={t('serviceRecords')}
        trailing={
          <button
            type="button"
            className="records-page__day"
            aria-label={day ? t('chosenDayX', { day: format(day, 'yyyy-MM-dd') }) : t('chooseDay')}
            onClick={run(chooseDay)}
          >
            <CalendarIcon />
            {day && <span>{format(day, 'yyyy-MM-dd')}</span>}
          </button>
        }
      />
      <div className="records-page__chips" role="group" aria-label={t('ticketStatus')}>
        {TICKET_FILTERS.map((chip) => (
          <button
            key={chip.filter}
            type="button"
            className={chip.filter === filter ? 'records-page__chip records-page__chip--selected' : 'records-page__chip'}
            aria-pressed={chip.filter === filter}
            onClick={() => model.setFilter(chip.filter)}
          >
            {t(chip.labelKey, { count: countOf(dayTickets, chip.filter) })}
          </button>
        ))}
      </div>
      <PullToRefresh onRefresh={() => model.fetchTickets()} busyLabel={t('pleaseWait')}>
        {shown.length > 0 ? (
          <ul className="records-page__list" aria-busy={loading}>
            {shown.map((ticket) => (
              <li key={ticket.id}>
                <TicketCard
                  ticket={ticket}
                  onClose={run(() => close(ticket))}
                  onDetails={() => void new TicketDetailRoute(ticket.id).push(navigator)}
                />
              </li>
            ))}
          </ul>
        ) : loading ? (
          <div className="records-page__empty" aria-busy="true">
            <ActivityIndicator size={28} color="#666" />
          </div>
        ) : (
          <button type="button" className="records-page__empty" onClick={() => void model.fetchTickets()}>
            <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
              <circle cx="12" cy="12" r="10" fill="none" stroke="#999" strokeWidth="1.8" />
              <path d="M12 7v6M12 16.5v.5" stroke="#999" strokeWidth="2" />
            </svg>
            <span>{t('noTicketFound')}</span>
          </button>
        )}
      </PullToRefresh>
    </div>
  );
}
