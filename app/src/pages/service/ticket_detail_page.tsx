/*
 * Shows a single repair ticket by wiring a TicketDetailModel to the service actions and rendering
 * the state it publishes. The ticket and its attachments arrive independently, so the media card
 * can appear while the ticket rows still show dashes. When the ticket fails to load, an alert
 * appears above the same rows, which then stay without values. Video thumbnails come last, and the
 * media cards show without them until then.
 */
import { useTranslation } from 'react-i18next';
import { ServiceActions } from '../../actions/service_actions';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { userStateProvider } from '../../providers/user_state_notifier';
import { AppBar } from '../../uikit/app_bar';
import { CardContainer } from '../../uikit/card_container';
import { BikeMediaCard } from './bike_media_card';
import { TicketDetailModel } from './ticket_detail_model';
import { keptVideoThumbnail } from './video_thumbnail_cache';
import './service.css';

/**
 * The `div` around each `dt` and `dd` pair is a grouping HTML allows inside a `dl`, so this must
 * stay a child of one.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="detail-row">
      <dt className="detail-row__label">{label}</dt>
      <dd className="detail-row__value">{value}</dd>
    </div>
  );
}

/** One repair ticket as the user sent it, with the photos, videos and files of its first comment. */
export function TicketDetailPage({ ticketId }: { ticketId: number }) {
  const { t } = useTranslation();
  const model = usePageModel(
    () =>
      new TicketDetailModel(ticketId, {
        // Read when the model asks for it, not when the page renders. Without a desk user this
        // gives null, and the model then sets the load to 'failed' without requesting anything.
        deskUserId: () => userStateProvider.read().state.zendeskUser?.id ?? null,
        getTicket: ServiceActions.getTicket,
        listAttachments: ServiceActions.listAttachments,
        videoThumbnail: keptVideoThumbnail,
      }),
  );
  const ticket = useNotifier(model, (s) => s.ticket);
  const load = useNotifier(model, (s) => s.ticketLoad);
  const attachments = useNotifier(model, (s) => s.attachments);
  // Filled in one step after the model has tried each video in turn, so the first pictures wait
  // for the last. A video without a picture has no entry, and its card gets null.
  const thumbnails = useNotifier(model, (s) => s.thumbnails);
  // Uses `||` so that an empty string becomes a dash as well as null and undefined; the latter is
  // what `ticket?.` yields before the ticket is there.
  const dash = (value: string | null | undefined) => value || '-';
  return (
    <div className="detail-page">
      <AppBar title={t('reportForRepair')} />
      <main className="detail-page__body" aria-busy={load === 'loading'}>
        {load === 'failed' && (
          <p className="detail-page__error" role="alert">
            {t('ticketNotLoaded')}
          </p>
        )}
        <CardContainer className="repair-page__card">
          <dl className="detail-page__rows">
            <DetailRow label="RUVEL" value={dash(ticket?.ruvelVirtualId)} />
            <DetailRow label={t('bikeId')} value={dash(ticket?.bikeId)} />
            <DetailRow label="Ampbox(s)" value={dash(ticket?.ampboxVirtualIds)} />
            <DetailRow label={t('orderNumber')} value={dash(ticket?.orderId)} />
            <DetailRow label={t('name')} value={dash(ticket?.subject)} />
          </dl>
        </CardContainer>
        <CardContainer className="repair-page__card">
          <dl className="detail-page__rows">
            <DetailRow label={t('faultTime')} value={ticket?.failureTime ?? ''} />
          </dl>
          <h2 className="detail-page__label">{t('faultDescription')}</h2>
          <div className="detail-page__description" tabIndex={0}>
            {ticket?.failureDescription ?? ''}
          </div>
        </CardContainer>
        {attachments.length > 0 && (
          <CardContainer className="repair-page__card">
            <h2 className="detail-page__label">{t('bikeMedia')}</h2>
            <ul className="repair-media">
              {attachments.map((attachment) => (
                <li key={attachment.id} className="repair-media__item">
                  <BikeMediaCard attachment={attachment} thumbnail={thumbnails.get(attachment.id) ?? null} />
                </li>
              ))}
            </ul>
          </CardContainer>
        )}
      </main>
    </div>
  );
}
