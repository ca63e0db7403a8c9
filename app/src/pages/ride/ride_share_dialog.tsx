/*
 * Shows a ride as a card that can be captured as a picture and shared. The middle of the card
 * holds the ride's map until the user picks a photo, and goes back to the map when the photo is
 * deleted. Sharing runs in two steps, capturing the card's element and then handing over the
 * picture, and the dialog closes itself only when the second step reports success. Callers open it
 * through showRideShareDialog, whose promise carries the outcome.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RideShareActions } from '../../actions/ride_share_actions';
import { Assets } from '../../gen/assets_gen';
import type { RideRecord } from '../../models/ride_record';
import { useNavigator } from '../../navigator/navigator_context';
import type { Navigator } from '../../navigator/navigator';
import type { ScreenRoute } from '../../navigator/screen_route';
import { ImagePickerHelper } from '../../tools/image_picker_helper';
import { ActivityIndicator } from '../../uikit/activity_indicator';
import { IconButton } from '../../uikit/icon_button';
import { RideRecordMap } from '../../uikit/map/ride_record_map/ride_record_map';
import { showModal, useModalClose } from '../../uikit/modal';
import { ToastTool } from '../../uikit/toast_tool';
import { UIAction, UIActionSheet } from '../../uikit/ui_action_sheet';
import { ZoomableImage } from '../../uikit/zoomable_image';
import './ride_share.css';

/** The answers of the edit sheet. */
const EditChoice = { deleteImage: 0, takePhoto: 1, selectFromAlbum: 2 } as const;

/** The card's four figures: the units are fixed texts, in every language. */
function Figures({ record }: { record: RideRecord }) {
  const { t } = useTranslation();
  // Each entry is a translation key, a number and its unit. The translation key is also the React
  // key below, so it must stay unique. Seconds become minutes here: 1530 seconds show as 25.5.
  const figures: [string, number, string][] = [
    ['totalTripV2', record.totalDistance, 'km'],
    ['timeV2', record.rideSeconds / 60, 'min'],
    ['avgSpeed', record.avgSpeed, 'km/h'],
    ['maxSpeed', record.maxSpeed, 'km/h'],
  ];
  return (
    <div className="ride-share__figures">
      {figures.map(([key, value, unit]) => (
        <div key={key} className="ride-share__figure">
          <span className="ride-share__label">{t(key)}</span>
          <span className="ride-share__value">
            {value.toFixed(1)}
            <small>{unit}</small>
          </span>
        </div>
      ))}
    </div>
  );
}

/** A photo the user picked, as a picture address that lives as long as the dialog shows it. */
function usePhoto() {
  const [photo, setPhoto] = useState<string | null>(null);
  // The cleanup belongs to the render that set the photo, so it revokes the old address when
  // another photo replaces it and the last one when the dialog unmounts. Without it the browser
  // would keep each picked picture in memory until the page is unloaded.
  useEffect(() => () => void (photo && URL.revokeObjectURL(photo)), [photo]);
  // A null passes through the && unchanged, so the same setter both shows a new photo and clears
  // the current one.
  return [photo, (data: Blob | null) => setPhoto(data && URL.createObjectURL(data))] as const;
}

/**
 * The square share card of a ride over a dimmed page: the brand and the time, the ride's map (or
 * a photo the user picked, framed by dragging and pinching) and its figures. The check button
 * shares the card as a picture; a share that went through closes the dialog.
 */
export function RideShareDialog({ record }: { record: RideRecord }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const close = useModalClose<boolean>();
  // Marks what is captured: the close, edit and share buttons lie outside this element and so stay
  // out of the picture.
  const card = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const [photo, setPhoto] = usePhoto();
  const [busy, setBusy] = useState(false);

  const editImage = async () => {
    // Deleting is offered only while a photo is shown, since the map cannot be removed.
    const actions = [
      ...(photo ? [new UIAction('deleteImage', EditChoice.deleteImage)] : []),
      new UIAction('takePhoto', EditChoice.takePhoto),
      new UIAction('selectFromAlbum', EditChoice.selectFromAlbum),
    ];
    const choice = await UIActionSheet.show(navigator, actions, <>Cancel</>);
    // Must compare with undefined: deleteImage is 0, so a plain falsy test would take that choice
    // for a dismissed sheet.
    if (choice === undefined) return;
    if (choice === EditChoice.deleteImage) {
      setPhoto(null);
      return;
    }
    const picked = await ImagePickerHelper.pickImage(navigator, choice === EditChoice.takePhoto ? 'camera' : 'gallery');
    // A pick that yields nothing keeps the photo or map that was there.
    if (!picked) return;
    // Replacing the photo also makes usePhoto release the address of the previous one.
    setPhoto(picked.data);
    ToastTool.show(t('youCanScaleAndDragTheImage'));
  };

  const share = async () => {
    // Both refs are null until the dialog is in the document, and the capture and the share each
    // need a real element.
    if (!card.current || !dialog.current) return;
    // Disables the share button, so a second tap cannot start another capture while this one runs.
    setBusy(true);
    // The flag tells the capture whether the card holds a photo or the map.
    const picture = await RideShareActions.capture(card.current, photo !== null);
    // A failed capture skips the share and counts as null, which leaves the dialog open.
    const shared = picture.ok ? await RideShareActions.share(picture.value, dialog.current) : null;
    setBusy(false);
    // A share that was merely carried out is not enough: its value must be 'success'. After any
    // other result the card stays, with its photo, for another try.
    if (shared?.ok && shared.value === 'success') close(true);
  };

  return (
    <div ref={dialog} className="ride-share" role="dialog" aria-modal="true" aria-label={t('share')}>
      <div className="ride-share__top">
        <IconButton className="ride-share__close" label={t('close')} onClick={() => close(false)}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </IconButton>
      </div>
      <div ref={card} className="ride-share__card">
        <div className="ride-share__brand">
          {Assets.images.home.ruvelLogo.svg({ height: 20, label: 'RUVEL' })}
          <span>{record.prettyCreateTime()}</span>
        </div>
        <div className="ride-share__middle">
          {photo ? (
            <ZoomableImage src={photo} label={t('youCanScaleAndDragTheImage')} />
          ) : (
            <RideRecordMap record={record} />
          )}
        </div>
        <Figures record={record} />
      </div>
      <div className="ride-share__actions">
        <button type="button" className="ride-share__edit" onClick={() => void editImage()}>
          {t('editImage')}
        </button>
        <button
          type="button"
          className="ride-share__send"
          aria-label={t('share')}
          aria-busy={busy}
          disabled={busy}
          onClick={() => void share()}
        >
          {busy ? (
            <ActivityIndicator size={22} color="#111" />
          ) : (
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
              <path
                d="M5 12.5l4.5 4.5L19 7.5"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.6"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          )}
        </button>
      </div>
    </div>
  );
}

/** Opens the share card of a ride; a tap beside it does not close it. Resolves true after a share. */
export function showRideShareDialog(
  navigator: Navigator<ScreenRoute>,
  record: RideRecord,
): Promise<boolean | undefined> {
  // The barrier ignores taps, which protects a photo the user is still dragging into place, yet
  // going back still closes the dialog. The close button resolves with false.
  return showModal<boolean>(navigator, {
    kind: 'dialog',
    barrierDismissible: false,
    closesOnBack: true,
    build: () => <RideShareDialog record={record} />,
  });
}
