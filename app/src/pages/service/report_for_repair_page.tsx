/*
 * Shows the repair form and takes it from input to a sent ticket. The field values and media live
 * in a RepairFormModel; the page reads them through selectors, and each edit goes back through a
 * model setter, which leads to the next render. Bikes, packs, scanned codes and files come from
 * other screens that are awaited, and a dismissed one leaves the form as it was. Confirming runs
 * in a fixed order: an email must be bound, the form must pass its check, the ticket is created,
 * and the page closes once the success alert is gone.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isAmpbox, isRuvelAlto, isRuvelPrime, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { ServiceActions } from '../../actions/service_actions';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { usePageModel } from '../../hooks/use_page_model';
import { useNavEntry, useNavigator } from '../../navigator/navigator_context';
import { platformThumbnail } from './video_thumbnail_cache';
import { userStateProvider } from '../../providers/user_state_notifier';
import { BindEmailRoute } from '../../routes/login_routes';
import { RouteNames } from '../../routes/route_names';
import { SelectDeviceRoute } from '../../routes/select_device_route';
import { ImagePickerHelper } from '../../tools/image_picker_helper';
import { reportingFailure } from '../../tools/report_failure';
import { ZendeskConstants } from '../../tools/zendesk/zendesk_constants';
import { AppBar } from '../../uikit/app_bar';
import { CardContainer } from '../../uikit/card_container';
import { verbatim } from '../../uikit/label';
import { PrimaryButton } from '../../uikit/primary_button';
import { ToastTool } from '../../uikit/toast_tool';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import { CodeScanner } from '../code_scanner/code_scanner';
import { BikeIdScannerBottom } from './bike_id_scanner_bottom';
import { showFaultTimeSheet } from './fault_time_sheet';
import { BIKE_ID_MAX_LENGTH, checkRepairForm, faultTimeText, SUBJECT_MAX_LENGTH } from './repair_form';
import { RepairFormModel } from './repair_form_model';
import { RepairMedia } from './repair_media';
import { RowLabel, SelectRow, TextRow } from './repair_rows';
import './service.css';

/**
 * Used as the filter of the bike selector, so both bike kinds are offered there and battery packs
 * are not.
 */
const isBike = (device: TuyaDeviceModel) => isRuvelPrime(device) || isRuvelAlto(device);

/** The repair report: the bike and its id, battery packs, order number, subject, fault and media, sent as one desk ticket. */
export function ReportForRepairPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = useNavEntry();
  // Prefix for the input ids, which tie each label to its field without clashing with ids
  // elsewhere in the document.
  const ids = useId();
  const bikeIdField = useRef<HTMLInputElement>(null);
  const [sending, setSending] = useState(false);
  // The field takes the focus once the scanner is gone, after it handed the focus back to its opener.
  const [bikeIdFocusRequests, setBikeIdFocusRequests] = useState(0);
  // The effect also runs on mount, when the count is still 0; the test keeps the field from taking
  // the focus as the page opens. A count is used, not a flag, so that a second request (1 to 2) is
  // again a change and runs the effect.
  useEffect(() => {
    if (bikeIdFocusRequests > 0) bikeIdField.current?.focus();
  }, [bikeIdFocusRequests]);
  const model = usePageModel(
    () =>
      new RepairFormModel({
        upload: ServiceActions.upload,
        thumbnail: platformThumbnail,
        uploadFailed: (message) => void UIAlert.show(navigator, { title: verbatim(message), actions: [] }),
        // The clock is handed over as a function, so the model gets the time at the moment it asks
        // and not the time the page opened.
        now: () => new Date(),
      }),
  );
  const values = useNotifier(model, (s) => s.values);
  const media = useNotifier(model, (s) => s.media);
  // A failed item counts here as well. With one file uploaded and one failed this is true, and the
  // confirm button stays disabled until the failed file is retried with success or removed.
  const uploading = useNotifier(model, (s) => s.media.some((item) => item.status !== 'uploaded'));

  const chooseBike = async () => {
    // The selector works with lists even for a single choice, so the current bike goes in as a
    // list of one id, or null when there is none.
    const chosen = await new SelectDeviceRoute({
      selectedIds: values.bike ? [values.bike.devId] : null,
      title: 'RUVELs',
      filter: isBike,
      multiple: false,
    }).push(navigator);
    // Leaving without saving gives no list and keeps the bike. Saving with nothing ticked gives an
    // empty list, which is truthy: its first element is undefined, so the bike is set to null.
    if (chosen) model.setBike(chosen[0] ?? null);
  };
  const choosePacks = async () => {
    const chosen = await new SelectDeviceRoute({
      selectedIds: values.ampboxes?.map((pack) => pack.devId) ?? null,
      title: 'Ampboxs',
      filter: isAmpbox,
      multiple: true,
    }).push(navigator);
    // An empty list passes this test too, so saving with nothing ticked clears the packs.
    if (chosen) model.setAmpboxes(chosen);
  };
  const scanBikeId = async () => {
    // Set by the scanner's bottom panel when the user asks to type the id; it is read after the
    // scan has ended.
    let typeInstead = false;
    const text = await CodeScanner.scan(navigator, {
      bottomPanel: <BikeIdScannerBottom onManualEntry={() => (typeInstead = true)} />,
    });
    // A scanned text wins over the request to type. The comparison is with undefined, so an empty
    // text would still count as a result. The second argument sets a scanned id apart from a typed
    // one, which is passed without it.
    if (text !== undefined) model.setBikeId(text, true);
    else if (typeInstead) setBikeIdFocusRequests((n) => n + 1);
  };
  const pickMedia = async () => {
    const file = await ImagePickerHelper.pickMedia(navigator);
    // Nothing was picked, or the file has no name; the media list stays as it is.
    if (!file || file.name === '') return;
    // The model decides whether the file is accepted; the page just tells the user about the one
    // refusal it knows by name.
    if (model.pick(file) === 'tooLarge') await UIAlert.show(navigator, { title: 'attachmentIsTooLarge', actions: [] });
  };
  const confirm = async () => {
    // The account is read at the tap, so an email bound since the page was drawn is seen. This
    // test comes before the form check: without an email the user is asked for that first, even if
    // fields are missing.
    const { userInfo } = userStateProvider.read().state;
    if (!userInfo.email) {
      const bind = await UIAlert.show<boolean>(navigator, {
        title: 'pleaseBindEmailFirst',
        actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
      });
      // The email page is opened but not waited for, and confirming ends here. After binding, the
      // user has to tap confirm again; the report isn't sent by itself.
      if (bind === true) void new BindEmailRoute(RouteNames.reportForRepair).push(navigator);
      return;
    }
    // Reads the model's current state, not the values captured by the last render, so the check
    // and the request are built from the newest edits.
    const check = checkRepairForm(model.state.values, {
      uid: userInfo.uid ?? '',
      uploadTokens: model.state.finishedTokens,
      defaultSubject: t('reportForRepair'),
      ticketFormId: ZendeskConstants.repairTicketFormId,
    });
    if (!check.ok) {
      // A failed check names its message as a toast or as an alert. The toast is given translated
      // text, while the alert is given the key, as the other alerts on this page are.
      if ('toast' in check) ToastTool.show(t(check.toast));
      else await UIAlert.show(navigator, { title: check.alert, actions: [] });
      return;
    }
    setSending(true);
    const result = await ServiceActions.createTicket(check.request);
    setSending(false);
    // On failure the page stays open with the form still filled in, so the user can try again.
    if (!result.ok) return;
    await UIAlert.show(navigator, { title: 'success', message: 'reportRepairSuccess', actions: [] });
    // Closing waits for the alert, so the user reads the success message before the form goes
    // away.
    entry.close();
  };
  // Turns an async action into a plain tap handler. Nobody awaits the promise, so a rejection must
  // be caught here or it would go unhandled.
  const run = (action: () => Promise<void>) => () => void action().catch(reportingFailure('[repair] the form failed'));

  const packs = values.ampboxes ?? [];
  // No pack gives null, which makes the row show its placeholder; one pack shows its name; three
  // show the counted text with count 3.
  const packsText =
    packs.length === 0 ? null : packs.length === 1 ? packs[0]!.name : t('xAmpboxSelected', { count: packs.length });
  return (
    <div className="repair-page">
      <AppBar title={t('reportForRepair')} />
      <main className="repair-page__body">
        <CardContainer className="repair-page__card">
          <SelectRow
            label="RUVEL"
            required={false}
            value={values.bike?.name ?? null}
            placeholder={t('pleaseSelect')}
            onTap={run(chooseBike)}
          />
          <TextRow
            id={`${ids}-bike-id`}
            label={t('bikeId')}
            required
            value={values.bikeId}
            placeholder={t('pleaseTypeOrScan')}
            maxLength={BIKE_ID_MAX_LENGTH}
            inputRef={bikeIdField}
            onChange={(text) => model.setBikeId(text)}
          >
            <button type="button" className="repair-row__scan" aria-label={t('scanBikeId')} onClick={run(scanBikeId)}>
              {Assets.images.home.scan.svg({ width: 22, height: 22 })}
            </button>
          </TextRow>
          <SelectRow
            label="Ampbox(s)"
            required={false}
            value={packsText}
            placeholder={t('pleaseSelect')}
            onTap={run(choosePacks)}
          />
          <TextRow
            id={`${ids}-order`}
            label={t('orderNumber')}
            required
            value={values.orderNo}
            placeholder={t('pleaseType')}
            onChange={(text) => model.setOrderNo(text)}
          />
          <TextRow
            id={`${ids}-subject`}
            label={t('name')}
            required={false}
            value={values.subject}
            placeholder={t('pleaseType')}
            maxLength={SUBJECT_MAX_LENGTH}
            onChange={(text) => model.setSubject(text)}
          />
        </CardContainer>
        <CardContainer className="repair-page__card">
          <SelectRow
            label={t('faultTime')}
            required
            value={values.errorTime && faultTimeText(values.errorTime, false)}
            placeholder={t('pleaseSelect')}
            onTap={() =>
              void showFaultTimeSheet(navigator, values.errorTime ?? new Date(), (time) => model.setErrorTime(time))
            }
          />
          <div className="repair-page__description">
            <RowLabel text={t('faultDescription')} required htmlFor={`${ids}-description`} />
            <textarea
              id={`${ids}-description`}
              className="repair-page__textarea"
              rows={6}
              required
              value={values.errorDescription ?? ''}
              onChange={(event) => model.setErrorDescription(event.target.value)}
            />
          </div>
        </CardContainer>
        <CardContainer className="repair-page__card">
          <RowLabel text={t('bikeMedia')} required={false} />
          <RepairMedia
            media={media}
            onPick={run(pickMedia)}
            onRemove={(key) => model.remove(key)}
            onRetry={(key) => model.retry(key)}
          />
        </CardContainer>
        <PrimaryButton enabled={!uploading} loading={sending} onPressed={run(confirm)}>
          {t('confirm')}
        </PrimaryButton>
      </main>
    </div>
  );
}
