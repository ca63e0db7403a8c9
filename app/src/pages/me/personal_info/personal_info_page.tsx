/*
 * Shows the signed-in account as grouped rows and opens a picker or page for those that can be
 * changed. The nickname, country and time zone are read from the shared user state, while gender,
 * birthday, height and weight come from the page's own model. A tap waits for its dialog's answer
 * and passes it to the profile actions (nickname) or to the model (the rest). The rows hold no
 * value of their own: they are rebuilt from those two sources at each render.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { MeActions } from '../../../actions/me_actions';
import { ProfileActions } from '../../../actions/profile_actions';
import { useNotifier } from '../../../hooks/use_notifier';
import { usePageModel } from '../../../hooks/use_page_model';
import { CountryInfo } from '../../../models/country_info';
import { RuvelUserGender } from '../../../models/ruvel_user_info';
import { useNavigator } from '../../../navigator/navigator_context';
import { userStateProvider } from '../../../providers/user_state_notifier';
import { TimeZoneRoute } from '../../../routes/me_routes';
import { reportingFailure } from '../../../tools/report_failure';
import { AppBar } from '../../../uikit/app_bar';
import { DatePicker } from '../../../uikit/date_picker';
import { ForwardArrow } from '../../../uikit/forward_arrow';
import { MenuGroup, MenuTile } from '../../../uikit/menu_tile';
import { NumbericPicker } from '../../../uikit/numberic_picker';
import { OptionItem, OptionSelector } from '../../../uikit/option_selector';
import { PullToRefresh } from '../../../uikit/pull_to_refresh';
import { TextFieldAlert } from '../../../uikit/text_field_alert';
import { PersonalInfoModel } from './personal_info_model';
import { birthdayStart, birthdayText, genderKey, isNicknameAccepted, measureText } from './profile_values';
import './personal_info.css';

/**
 * A row as data. The title is a translation key, but the value and the placeholder are shown as
 * given, so they must be translated already.
 */
interface Cell {
  titleKey: string;
  value: string | undefined;
  onTap?: () => void;
  /** Shown grey while there is no value; "select" when absent. */
  placeholder?: string;
}

/** One row: a value that is set in black, else the grey placeholder; an arrow only where a tap leads somewhere. */
function buildCell({ titleKey, value, onTap, placeholder }: Cell, t: (key: string) => string): ReactNode {
  // An empty string counts as no value here, just like undefined, so an account with an empty
  // nickname shows the placeholder.
  const shown = value ? <span className="menu-tile__value--set">{value}</span> : (placeholder ?? t('select'));
  return (
    <MenuTile
      key={titleKey}
      title={t(titleKey)}
      value={shown}
      trailing={onTap ? <ForwardArrow /> : undefined}
      onTap={onTap}
    />
  );
}

/**
 * The label keys are the same ones genderKey returns, so the selector and the row name a gender
 * alike; a change to one needs the other.
 */
const GENDERS = [
  new OptionItem('genderMale', RuvelUserGender.male),
  new OptionItem('genderFemale', RuvelUserGender.female),
  new OptionItem('keepSecret', RuvelUserGender.secret),
];

/** Who is signed in: the account's nickname, country and time zone, and the profile of the record store. */
export function PersonalInfoPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const user = useNotifier(userStateProvider, (s) => s.userInfo);
  const model = usePageModel(
    () => new PersonalInfoModel({ userState: userStateProvider.read(), actions: ProfileActions }),
  );
  const profile = useNotifier(model, (s) => s.profile);
  // Shared by the row taps. They start their work without awaiting it, so a rejection that skipped
  // this handler would go unhandled.
  const failed = reportingFailure('[profile] the picker failed');

  const editNickname = async () => {
    const text = await TextFieldAlert.show(navigator, {
      title: 'editNickname',
      initialText: user.nickname ?? '',
      validator: isNicknameAccepted,
    });
    // The nickname belongs to the account, so it bypasses the model. An empty or absent answer
    // leaves the old name.
    if (text) await ProfileActions.setNickname(text);
  };
  const editGender = async () => {
    const gender = await OptionSelector.show(navigator, profile.gender, GENDERS, undefined, undefined, false);
    // Compared with undefined and not by truthiness, so that no gender is lost for having a falsy
    // value.
    if (gender !== undefined) await model.edit('gender', gender);
  };
  const editBirthday = async () => {
    // Months count from zero, so the range runs from 1 January 1900 to 31 December 2050. A
    // birthday that is missing or does not parse opens the wheel on today.
    const date = await DatePicker.show(navigator, {
      title: t('birthday'),
      initialDate: birthdayStart(profile.birthday),
      minimumDate: new Date(1900, 0, 1),
      maximumDate: new Date(2050, 11, 31),
    });
    // Stored as text: 5 March 1990 becomes "1990-03-05", the form birthdayStart parses at the next
    // opening.
    if (date) await model.edit('birthday', birthdayText(date));
  };
  // The unit only labels the picker's numbers; the model receives the bare number, and the key
  // doubles as the picker's title.
  const editMeasure = async (key: 'height' | 'weight', min: number, max: number, unit: string) => {
    const value = await NumbericPicker.show(navigator, {
      title: key,
      min,
      max,
      initial: profile[key] ?? 0,
      formatter: (n) => `${n} ${unit}`,
    });
    // Undefined means nothing was chosen. A value equal to the one shown is dropped by the model
    // without a write.
    if (value !== undefined) await model.edit(key, value);
  };

  // Each inner list becomes one menu group, in this order. The country row has no tap, and so no
  // arrow.
  const sections: Cell[][] = [
    [
      {
        titleKey: 'name',
        value: user.nickname ?? undefined,
        placeholder: t('mePage_tapToSetNickname'),
        onTap: () => void editNickname().catch(failed),
      },
    ],
    [
      { titleKey: 'countryOrRegion', value: CountryInfo.withCode(user.countryCode)?.name },
      {
        titleKey: 'timeZone',
        value: user.timezoneId ?? undefined,
        onTap: () => void new TimeZoneRoute().push(navigator).catch(failed),
      },
    ],
    [
      {
        titleKey: 'gender',
        value: genderKey(profile.gender) && t(genderKey(profile.gender)!),
        onTap: () => void editGender().catch(failed),
      },
      { titleKey: 'birthday', value: profile.birthday, onTap: () => void editBirthday().catch(failed) },
      {
        titleKey: 'height',
        value: measureText(profile.height, 'cm'),
        // Heights run from 100 to 230. The row cuts fractions off, so 175.8 reads "175cm", while
        // the picker writes "175 cm" with a space.
        onTap: () => void editMeasure('height', 100, 230, 'cm').catch(failed),
      },
      {
        titleKey: 'weight',
        value: measureText(profile.weight, 'kg'),
        onTap: () => void editMeasure('weight', 1, 200, 'kg').catch(failed),
      },
    ],
  ];

  return (
    <div className="personal-info">
      <AppBar title={t('personalInformation')} />
      <PullToRefresh
        busyLabel={t('refreshing')}
        onRefresh={async () => {
          // Reloads the account only. The model reads the stored profile once per opening, so a
          // pull does not read it again.
          await MeActions.reloadAccount();
        }}
      >
        <main className="personal-info__body">
          {sections.map((cells, i) => (
            <MenuGroup key={i}>{cells.map((cell) => buildCell(cell, (key) => t(key)))}</MenuGroup>
          ))}
        </main>
      </PullToRefresh>
    </div>
  );
}
