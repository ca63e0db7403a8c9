import { defaultMessenger } from 'tuya_sdk_plugin';
import { AnalyticsRecorder } from '../../../devcloud/browser/analytics_recorder';
import { devCloudMessenger } from '../../../devcloud/browser/dev_cloud_messenger';
import { createDatabaseTokenStandIn } from '../../../devcloud/browser/database_token_stand_in';
import { createSupportChatStandIn } from '../../../devcloud/browser/support_chat_stand_in';
import { analyticsService, crashReportService, databaseTokenSource, supportChat } from '../platform/platform_ports';
import { wireWebPlatform } from '../platform/web/web_platform';
import { startApp } from '../start_app';

// The build the dev cloud serves: the browser's own facilities, and the dev cloud's stand-ins for
// what only a phone has (the device SDK's channels, the support chat, analytics).
wireWebPlatform();
defaultMessenger.set(devCloudMessenger(window.location.href));
supportChat.set(createSupportChatStandIn());
databaseTokenSource.set(createDatabaseTokenStandIn());
const analytics = new AnalyticsRecorder();
analyticsService.set(analytics.analytics);
crashReportService.set(analytics.crashReports);

// Only a build made for the browser tests has their handle; every other build leaves it out.
if (import.meta.env.MODE === 'e2e') {
  const [{ installTestHandle }, { e2eAppParts }] = await Promise.all([
    import('../../../devcloud/browser/test_handle'),
    import('./e2e_app_parts'),
  ]);
  installTestHandle(e2eAppParts);
}

startApp();
