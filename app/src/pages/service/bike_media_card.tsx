import { useTranslation } from 'react-i18next';
import { ServiceActions } from '../../actions/service_actions';
import { objectUrlOf } from '../../tools/object_url';
import type { PickedFile } from '../../platform/ports';
import { attachmentAddress, type DeskAddress } from '../../tools/zendesk/desk_address';
import type { ZendeskAttachment } from '../../tools/zendesk/zendesk_records';

export interface BikeMediaCardProps {
  attachment: ZendeskAttachment;
  /** The picked file the attachment was uploaded from, opened in place of a download. */
  localFile?: PickedFile | null;
  thumbnail?: Blob | null;
}

function addressOf(attachment: ZendeskAttachment): DeskAddress | null {
  try {
    return attachmentAddress(attachment.contentUrl);
  } catch {
    return null;
  }
}

function PlayIcon() {
  return (
    <svg className="bike-media-card__play" viewBox="0 0 48 48" width="48" height="48" aria-hidden="true">
      <circle cx="24" cy="24" r="22" fill="rgba(0, 0, 0, 0.35)" />
      <path d="M19 14v20l16-10z" fill="#fff" />
    </svg>
  );
}

function FileIcon() {
  return (
    <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true">
      <path d="M6 2h8l6 6v14H6z" fill="none" stroke="#666" strokeWidth="1.6" />
      <path d="M14 2v6h6" fill="none" stroke="#666" strokeWidth="1.6" />
    </svg>
  );
}

/** One attachment on a grey card: its picture, a video's first frame with a play sign, or a file's name. */
export function BikeMediaCard({ attachment, localFile, thumbnail }: BikeMediaCardProps) {
  const { t } = useTranslation();
  const thumbnailUrl = objectUrlOf(thumbnail);
  const name = attachment.fileName ?? '';
  const address = addressOf(attachment);
  const video = attachment.contentType?.startsWith('video') ?? false;
  const open = () => {
    void (localFile ? ServiceActions.openLocalFile(localFile) : ServiceActions.openAttachment(attachment));
  };
  let content;
  if (attachment.isImage && address) {
    // The desk's proxy knows the user by the session, which a picture of another origin only sends when asked to.
    const crossOrigin = address.fromDesk && address.url.origin !== globalThis.location?.origin ? 'use-credentials' : undefined;
    content = (
      <img className="bike-media-card__cover" src={address.url.href} crossOrigin={crossOrigin} alt="" referrerPolicy="no-referrer" />
    );
  } else if (video) {
    content = (
      <>
        {thumbnailUrl && <img className="bike-media-card__cover" src={thumbnailUrl} alt="" />}
        <PlayIcon />
      </>
    );
  } else {
    content = (
      <span className="bike-media-card__file">
        <FileIcon />
        <span className="bike-media-card__name">{name}</span>
      </span>
    );
  }
  return (
    <button type="button" className="bike-media-card" onClick={open} aria-label={t('openAttachmentX', { name: name || '-' })}>
      {content}
    </button>
  );
}
