/*
 * Renders one service ticket as a card from its props alone and keeps no state, so a change in the
 * ticket shows only when the parent renders it again. An empty subject and a missing fault time or
 * bike id each show a dash. The two buttons only call back to the parent.
 */
import { useTranslation } from 'react-i18next';
import type { ZendeskTicket } from '../../tools/zendesk/zendesk_records';
import { CardContainer } from '../../uikit/card_container';

/** One ticket of the list: subject, id, the fault time the user gave, the bike, and its buttons. */
export function TicketCard({
  ticket,
  onClose,
  onDetails,
}: {
  ticket: ZendeskTicket;
  /**
   * Reachable only while `ticket.isInProgress` holds, since the close button is not rendered for a
   * ticket in another state.
   */
  onClose: () => void;
  onDetails: () => void;
}) {
  const { t } = useTranslation();
  return (
    <CardContainer className="ticket-card">
      <div className="ticket-card__head">
        <h2 className="ticket-card__subject">{ticket.subject || '-'}</h2>
        <span className="ticket-card__kind">{t('reportForRepair')}</span>
      </div>
      <p className="ticket-card__line">{`Ticket Id: ${ticket.id}`}</p>
      <p className="ticket-card__line">{t('createdAtX', { time: ticket.failureTime ?? '-' })}</p>
      <p className="ticket-card__line ticket-card__bike">
        <span>RUVEL ID</span>
        <span>{ticket.ruvelVirtualId ?? '-'}</span>
      </p>
      <div className="ticket-card__buttons">
        {ticket.isInProgress && (
          <button type="button" className="ticket-card__button" onClick={onClose}>
            {t('close')}
          </button>
        )}
        <button type="button" className="ticket-card__button ticket-card__button--strong" onClick={onDetails}>
          {t('viewDetails')}
        </button>
      </div>
    </CardContainer>
  );
}
