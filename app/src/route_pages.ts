/*
 * Pairs route classes with the pages that show them and with a function that picks the page's
 * props from the route's fields. The router module hands the finished list to `bindScreens` while
 * it loads, before it creates a navigator, and routes later reach their page through `screenOf` to
 * render or preload it. Page modules are named inside `import()` calls within `lazyPage`
 * callbacks, so building the list does not itself run those imports. The props function is where
 * names are matched: `AmpboxInfoRoute` holds `devId` but its page receives `id`, and
 * `RideFinishRoute` turns `rideRecord` into `record`.
 */
import { lazyPage } from './routes/screen';
import { bind, type ScreenBinding } from './routes/route_screens';
import { developerOnlyPage, routeErrorPage } from './pages/status_screens';
import {
  BatchClickRoute,
  DeviceScreenRoute,
  DoctorRoute,
  DpsPrintRoute,
  EcModuleCodesRoute,
  HttpInspectorRoute,
  ScanScreenRoute,
} from './routes/developer_routes';
import {
  AddingDeviceRoute,
  AllFirmwareUpgradeRoute,
  AmpboxInfoRoute,
  AmpboxInfoRoute2,
  DashboardControlRoute,
  DeviceDetailInfoRoute,
  DeviceInfoRoute,
  EditDevPropsRoute,
  FirmwareUpgradeRoute,
  PhoneKeyRoute,
  ProductsRoute,
  ScanQrPreRoute,
} from './routes/device_routes';
import {
  EditFingerprintRoute,
  FingerprintLockDetailRoute,
  FingerprintLocksRoute,
  LockFingerprintsRoute,
  RecordFingerprintRoute,
} from './routes/fingerprint_routes';
import {
  AccountDisplayRoute,
  AccountVerifyRoute,
  BindAccountRoute,
  BindEmailRoute,
  BindPhoneRoute,
  CheckCodeRoute,
  ForgotPasswdRoute,
  LoginHistoryRoute,
  LoginPreRoute,
  LoginRoute,
  RegisterRoute,
  SetPasswordRouteBase,
} from './routes/login_routes';
import { MainRoute, MallRoute, MeRoute, ServiceRoute } from './routes/main_routes';
import {
  AboutRoute,
  AccountSecurityRoute,
  DeleteAccountRoute,
  MessageCenterRoute,
  MyDevicesRoute,
  NotificationSettingsRoute,
  PersonalInfoRoute,
  PickCountryInfoRoute,
  PrivacyPermissionSettingRoute,
  PrivacyPolicyManagementRoute,
  SettingsRoute,
  TimeZoneRoute,
  WebViewRoute,
} from './routes/me_routes';
import { NioCarPairRoute, NioCarPreRoute } from './routes/nio_car_routes';
import {
  GoogleMapRoute,
  LocationRoute,
  RecentRideRoute,
  RideFinishRoute,
  RideRecordsRoute,
  RideRoute,
} from './routes/ride_routes';
import { ReportForRepairRoute, ServiceRecordsRoute, TicketDetailRoute } from './routes/service_routes';
import { DeviceShareAddNewRoute, DeviceShareDetailRoute, DeviceSharesRoute } from './routes/share_routes';
import { DeveloperOnlyRoute, RouteErrorRoute } from './routes/status_routes';
import { CodeScannerRoute } from './routes/code_scanner_route';
import { SelectDeviceRoute } from './routes/select_device_route';
import { UikitGalleryRoute } from './routes/uikit_gallery_route';

/**
 * Props function shared by the bindings whose page takes nothing from its route. It ignores the
 * route and returns a new empty object on each call: a `DoctorRoute` gives `{}`, while a
 * `DpsPrintRoute` with `devId` "a1" goes through its own function and gives `{ devId: 'a1' }`. The
 * parentheses matter, because without them the braces would be an empty function body and the
 * result undefined. When a page starts to need a field of its route, its binding must swap this
 * for a function that copies the field, since nothing is passed on otherwise.
 */
const noProps = () => ({});

/**
 * Every route's page, each in a chunk of its own loaded when first shown. Route classes name no
 * page, so pages import routes and never the other way round.
 */
export const routePages: readonly ScreenBinding[] = [
  bind(
    DoctorRoute,
    lazyPage(async () => (await import('./pages/doctor/doctor_page')).DoctorPage),
    noProps,
  ),
  bind(
    ScanScreenRoute,
    lazyPage(async () => (await import('./pages/ble_tools/scan_screen')).ScanScreen),
    noProps,
  ),
  bind(
    EcModuleCodesRoute,
    lazyPage(async () => (await import('./pages/doctor/ec_module_codes_page')).EcModuleCodesPage),
    noProps,
  ),
  bind(
    DpsPrintRoute,
    lazyPage(async () => (await import('./pages/doctor/dps_print_page')).DpsPrintPage),
    (route) => ({ devId: route.devId }),
  ),
  bind(
    BatchClickRoute,
    lazyPage(async () => (await import('./pages/doctor/batch_click_page')).BatchClickPage),
    (route) => ({ action: route.action }),
  ),
  bind(
    HttpInspectorRoute,
    lazyPage(async () => (await import('./pages/doctor/http_inspector_page')).HttpInspectorPage),
    noProps,
  ),
  bind(
    DeviceScreenRoute,
    lazyPage(async () => (await import('./pages/ble_tools/device_screen')).DeviceScreen),
    (route) => ({ device: route.device }),
  ),
  bind(
    FirmwareUpgradeRoute,
    lazyPage(async () => (await import('./pages/me/firmware_upgrade_page')).FirmwareUpgradePage),
    (route) => ({ id: route.id, isAmpbox: route.isAmpbox }),
  ),
  bind(
    ProductsRoute,
    lazyPage(async () => (await import('./pages/add_device/products_page')).ProductsPage),
    noProps,
  ),
  bind(
    AmpboxInfoRoute,
    lazyPage(async () => (await import('./pages/ampbox/ampbox_info_page')).AmpboxInfoPage),
    (route) => ({ id: route.devId }),
  ),
  bind(
    AmpboxInfoRoute2,
    lazyPage(async () => (await import('./pages/ampbox/ampbox_info_page2')).AmpboxInfoPage2),
    (route) => ({ id: route.devId }),
  ),
  bind(
    DeviceInfoRoute,
    lazyPage(async () => (await import('./pages/device_info/device_info_page')).DeviceInfoPage),
    (route) => ({ id: route.devId }),
  ),
  bind(
    DeviceDetailInfoRoute,
    lazyPage(async () => (await import('./pages/device_info/device_detail_info_page')).DeviceDetailInfoPage),
    (route) => ({ id: route.devId }),
  ),
  bind(
    EditDevPropsRoute,
    lazyPage(async () => (await import('./pages/device_info/edit_dev_props_page')).EditDevPropsPage),
    (route) => ({ id: route.devId }),
  ),
  bind(
    PhoneKeyRoute,
    lazyPage(async () => (await import('./pages/phone_key/phone_key_page')).PhoneKeyPage),
    noProps,
  ),
  bind(
    ScanQrPreRoute,
    lazyPage(async () => (await import('./pages/add_device/scan_qr_pre_page')).ScanQrPrePage),
    (route) => ({ target: route.target }),
  ),
  bind(
    AddingDeviceRoute,
    lazyPage(async () => (await import('./pages/add_device/adding_device_page')).AddingDevicePage),
    (route) => ({ mac: route.mac, uuid: route.uuid, actuallyIsDashboard: route.actuallyIsDashboard }),
  ),
  bind(
    AllFirmwareUpgradeRoute,
    lazyPage(async () => (await import('./pages/me/all_firmware_upgrade_page')).AllFirmwareUpgradePage),
    noProps,
  ),
  bind(
    DashboardControlRoute,
    lazyPage(async () => (await import('./pages/dashboard_control/dashboard_control_page')).DashboardControlPage),
    noProps,
  ),
  bind(
    EditFingerprintRoute,
    lazyPage(async () => (await import('./pages/fp_lock/edit_fingerprint_page')).EditFingerprintPage),
    noProps,
  ),
  bind(
    FingerprintLockDetailRoute,
    lazyPage(async () => (await import('./pages/fp_lock/fingerprint_lock_detail_page')).FingerprintLockDetailPage),
    (route) => ({ devId: route.devId }),
  ),
  bind(
    FingerprintLocksRoute,
    lazyPage(async () => (await import('./pages/fp_lock/fingerprint_locks_page')).FingerprintLocksPage),
    noProps,
  ),
  bind(
    LockFingerprintsRoute,
    lazyPage(async () => (await import('./pages/fp_lock/lock_fingerprints_page')).LockFingerprintsPage),
    (route) => ({ devId: route.devId }),
  ),
  bind(
    RecordFingerprintRoute,
    lazyPage(async () => (await import('./pages/fp_lock/record_fingerprint_page')).RecordFingerprintPage),
    (route) => ({ devId: route.devId, index: route.index }),
  ),
  bind(
    LoginRoute,
    lazyPage(async () => (await import('./pages/login/login_page')).LoginPage),
    noProps,
  ),
  bind(
    LoginHistoryRoute,
    lazyPage(async () => (await import('./pages/login/login_history_page')).LoginHistoryPage),
    noProps,
  ),
  bind(
    LoginPreRoute,
    lazyPage(async () => (await import('./pages/login/login_pre_page')).LoginPrePage),
    noProps,
  ),
  bind(
    RegisterRoute,
    lazyPage(async () => (await import('./pages/login/register_page')).RegisterPage),
    noProps,
  ),
  bind(
    CheckCodeRoute,
    lazyPage(async () => (await import('./pages/login/check_code_page')).CheckCodePage),
    (route) => ({ countryCode: route.countryCode, account: route.account, type: route.type }),
  ),
  bind(
    SetPasswordRouteBase,
    lazyPage(async () => (await import('./pages/login/set_password_page')).SetPasswordPage),
    (route) => ({
      account: route.account,
      countryCode: route.countryCode,
      verifyCode: route.verifyCode,
      isReset: route.isReset,
    }),
  ),
  bind(
    ForgotPasswdRoute,
    lazyPage(async () => (await import('./pages/login/forgot_passwd_page')).ForgotPasswdPage),
    noProps,
  ),
  bind(
    BindEmailRoute,
    lazyPage(async () => (await import('./pages/me/account/bind_email_page')).BindEmailPage),
    (route) => ({ fromRouteName: route.fromRouteName }),
  ),
  bind(
    BindPhoneRoute,
    lazyPage(async () => (await import('./pages/me/account/bind_phone_page')).BindPhonePage),
    (route) => ({ fromRouteName: route.fromRouteName }),
  ),
  bind(
    BindAccountRoute,
    lazyPage(async () => (await import('./pages/me/account/bind_account_page')).BindAccountPage),
    (route) => ({ countryCode: route.countryCode, account: route.account, fromRouteName: route.fromRouteName }),
  ),
  bind(
    AccountVerifyRoute,
    lazyPage(async () => (await import('./pages/me/account/account_verify_page')).AccountVerifyPage),
    noProps,
  ),
  bind(
    AccountDisplayRoute,
    lazyPage(async () => (await import('./pages/me/account/account_display_page')).AccountDisplayPage),
    (route) => ({ account: route.account }),
  ),
  bind(
    MainRoute,
    lazyPage(async () => (await import('./pages/main/main_page')).MainPage),
    noProps,
  ),
  bind(
    ServiceRoute,
    lazyPage(async () => (await import('./pages/service/service_page')).ServicePage),
    noProps,
  ),
  bind(
    MallRoute,
    lazyPage(async () => (await import('./pages/web_view/mall_page')).MallPage),
    noProps,
  ),
  bind(
    MeRoute,
    lazyPage(async () => (await import('./pages/me/me_page')).MePage),
    noProps,
  ),
  bind(
    MyDevicesRoute,
    lazyPage(async () => (await import('./pages/me/my_devices_page')).MyDevicesPage),
    noProps,
  ),
  bind(
    PersonalInfoRoute,
    lazyPage(async () => (await import('./pages/me/personal_info/personal_info_page')).PersonalInfoPage),
    noProps,
  ),
  bind(
    MessageCenterRoute,
    lazyPage(async () => (await import('./pages/me/message_center/message_center_page')).MessageCenterPage),
    noProps,
  ),
  bind(
    SettingsRoute,
    lazyPage(async () => (await import('./pages/me/settings/settings_page')).SettingsPage),
    noProps,
  ),
  bind(
    NotificationSettingsRoute,
    lazyPage(async () => (await import('./pages/me/settings/notifications_settings_page')).NotificationsSettingsPage),
    noProps,
  ),
  bind(
    TimeZoneRoute,
    lazyPage(async () => (await import('./pages/me/settings/time_zone_page')).TimeZonePage),
    noProps,
  ),
  bind(
    AccountSecurityRoute,
    lazyPage(async () => (await import('./pages/me/account/account_security_page')).AccountSecurityPage),
    noProps,
  ),
  bind(
    PrivacyPermissionSettingRoute,
    lazyPage(
      async () => (await import('./pages/me/settings/privacy_permission_setting_page')).PrivacyPermissionSettingPage,
    ),
    noProps,
  ),
  bind(
    PrivacyPolicyManagementRoute,
    lazyPage(
      async () => (await import('./pages/me/settings/privacy_policy_management_page')).PrivacyPolicyManagementPage,
    ),
    noProps,
  ),
  bind(
    AboutRoute,
    lazyPage(async () => (await import('./pages/me/settings/about_page')).AboutPage),
    noProps,
  ),
  bind(
    DeleteAccountRoute,
    lazyPage(async () => (await import('./pages/me/account/delete_account_page')).DeleteAccountPage),
    noProps,
  ),
  bind(
    PickCountryInfoRoute,
    lazyPage(async () => (await import('./pages/pick_country_info_page')).PickCountryInfoPage),
    noProps,
  ),
  bind(
    WebViewRoute,
    lazyPage(async () => (await import('./pages/web_view/web_view_page')).WebViewPage),
    (route) => ({ url: route.url, title: route.title }),
  ),
  bind(
    NioCarPairRoute,
    lazyPage(async () => (await import('./pages/nio_car/nio_car_pair_page')).NioCarPairPage),
    (route) => ({ devId: route.devId }),
  ),
  bind(
    NioCarPreRoute,
    lazyPage(async () => (await import('./pages/nio_car/nio_car_pre_page')).NioCarPrePage),
    noProps,
  ),
  bind(
    LocationRoute,
    lazyPage(async () => (await import('./pages/location/location_page')).LocationPage),
    noProps,
  ),
  bind(
    GoogleMapRoute,
    lazyPage(async () => (await import('./pages/map/google_map_page')).GoogleMapPage),
    noProps,
  ),
  bind(
    RideRoute,
    lazyPage(async () => (await import('./pages/ride/ride_page')).RidePage),
    noProps,
  ),
  bind(
    RideFinishRoute,
    lazyPage(async () => (await import('./pages/ride/ride_finish_page')).RideFinishPage),
    (route) => ({ record: route.rideRecord }),
  ),
  bind(
    RideRecordsRoute,
    lazyPage(async () => (await import('./pages/ride/ride_records_page')).RideRecordsPage),
    noProps,
  ),
  bind(
    RecentRideRoute,
    lazyPage(async () => (await import('./pages/ride/recent_ride_page')).RecentRidePage),
    (route) => ({ record: route.record, isLastRide: route.isLastRide }),
  ),
  bind(
    ReportForRepairRoute,
    lazyPage(async () => (await import('./pages/service/report_for_repair_page')).ReportForRepairPage),
    noProps,
  ),
  bind(
    ServiceRecordsRoute,
    lazyPage(async () => (await import('./pages/service/service_records_page')).ServiceRecordsPage),
    noProps,
  ),
  bind(
    TicketDetailRoute,
    lazyPage(async () => (await import('./pages/service/ticket_detail_page')).TicketDetailPage),
    (route) => ({ ticketId: route.ticketId }),
  ),
  bind(
    DeviceShareAddNewRoute,
    lazyPage(async () => (await import('./pages/device_share/device_share_add_new_page')).DeviceShareAddNewPage),
    (route) => ({ devId: route.devId }),
  ),
  bind(
    DeviceSharesRoute,
    lazyPage(async () => (await import('./pages/device_share/device_shares_page')).DeviceSharesPage),
    (route) => ({ devId: route.devId }),
  ),
  bind(
    DeviceShareDetailRoute,
    lazyPage(async () => (await import('./pages/device_share/device_share_detail_page')).DeviceShareDetailPage),
    (route) => ({ devId: route.devId, memberId: route.memberId }),
  ),
  bind(RouteErrorRoute, routeErrorPage, (route) => ({ error: route.error })),
  bind(DeveloperOnlyRoute, developerOnlyPage, noProps),
  bind(
    CodeScannerRoute,
    lazyPage(async () => (await import('./pages/code_scanner/code_scanner_page')).CodeScannerPage),
    (route) => ({ filter: route.filter, bottomPanel: route.bottomPanel }),
  ),
  bind(
    SelectDeviceRoute,
    lazyPage(async () => (await import('./pages/service/select_device_page')).SelectDevicePage),
    (route) => route.options,
  ),
  bind(
    UikitGalleryRoute,
    lazyPage(async () => (await import('./pages/uikit_gallery_page')).UikitGalleryPage),
    noProps,
  ),
];
