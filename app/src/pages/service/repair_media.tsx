/*
 * Draws the media strip of a form as a list: one tile per item, then a last tile that asks for
 * another file. What a tile shows follows the item's status, from a progress bar through a failure
 * notice to the finished card. Nothing is stored here: the items come in as props, and removing,
 * retrying and picking go back out through callbacks, so a tile changes when the parent passes a
 * new list.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator } from '../../uikit/activity_indicator';
import { BikeMediaCard } from './bike_media_card';
import type { MediaItem } from './repair_form_model';

/**
 * The callbacks take no arguments because RepairMedia has already bound them to this item's key.
 */
function MediaTile({ item, onRemove, onRetry }: { item: MediaItem; onRemove: () => void; onRetry: () => void }) {
  const { t } = useTranslation();
  let body;
  // The order of the tests matters: an uploaded item without an attachment falls to the next
  // branch, and any status other than uploaded or failed ends in the progress branch.
  if (item.status === 'uploaded' && item.upload.attachment) {
    body = <BikeMediaCard attachment={item.upload.attachment} localFile={item.file} thumbnail={item.thumbnail} />;
  } else if (item.status === 'uploaded') {
    // The desk took the file without describing it: the file's name stands for it.
    body = (
      <div className="repair-media__state">
        <span className="bike-media-card__name">{item.file.name}</span>
      </div>
    );
  } else if (item.status === 'failed') {
    body = (
      <div className="repair-media__state" role="alert">
        <span className="repair-media__failed">{t('uploadFailed')}</span>
        <button type="button" className="service-text-button" onClick={onRetry}>
          {t('retryUpload')}
        </button>
      </div>
    );
  } else {
    // Progress is a fraction, scaled to the bar's maximum of 100: 0.456 gives 45.6, shown as 46.
    const percent = Math.round(item.progress * 100);
    body = (
      <div className="repair-media__state">
        <ActivityIndicator size={16} color="#666" />
        <span>{t('uploading')}</span>
        <progress className="repair-media__progress" max={100} value={percent} aria-label={item.file.name}>
          {percent} %
        </progress>
      </div>
    );
  }
  // The remove button sits outside the chosen body, so an item can be dropped while it is still
  // uploading or after it failed.
  return (
    <li className="repair-media__item">
      {body}
      <button
        type="button"
        className="repair-media__remove"
        aria-label={t('removeMediaX', { name: item.file.name })}
        onClick={onRemove}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          {/* The white ring keeps the button seen on a red or dark picture. */}
          <circle cx="12" cy="12" r="10.5" fill="#e53935" stroke="#fff" strokeWidth="1.5" />
          <path d="M7 12h10" stroke="#fff" strokeWidth="2.4" />
        </svg>
      </button>
    </li>
  );
}

/** The picked photos and videos, each uploading or uploaded, and the tile that picks another. */
export function RepairMedia({
  media,
  onPick,
  onRemove,
  onRetry,
}: {
  media: readonly MediaItem[];
  onPick: () => void;
  /**
   * Items are named by key, not by position, since removing one shifts the positions of those
   * after it.
   */
  onRemove: (key: number) => void;
  onRetry: (key: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <ul className="repair-media">
      {media.map((item) => (
        <MediaTile key={item.key} item={item} onRemove={() => onRemove(item.key)} onRetry={() => onRetry(item.key)} />
      ))}
      <li className="repair-media__item">
        <button type="button" className="repair-media__add" onClick={onPick}>
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <path d="M12 4v16M4 12h16" stroke="#666" strokeWidth="2" />
          </svg>
          <span>{t('uploadPhotosVideos')}</span>
        </button>
      </li>
    </ul>
  );
}
