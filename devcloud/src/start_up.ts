import { parseArgs } from 'node:util';
import type { DevCloud } from './dev_cloud';
import { DEVICE_CODES_PATH } from './rest/device_codes_service';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from './sim/demo_seed';
import { CODE_LIFETIME_MS, type SentCode } from './sim/verification_codes';

export interface StartOptions {
  /** Where the app is opened. */
  port: number;
  dataDir: string;
  reset: boolean;
}

/** The command line of `npm start` and `npm run dev`: --port, --data, --reset; exits on a bad one. */
export function readStartOptions(): StartOptions {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.PORT ?? '5173' },
      data: { type: 'string', default: process.env.DEVCLOUD_DATA ?? '.data' },
      reset: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port must be a port number, not "${values.port}"`);
    process.exit(2);
  }
  return { port, dataDir: values.data!, reset: values.reset! };
}

/** Prints where to open the app and how to sign in. */
export function announce(cloud: DevCloud, appUrl: string, what: string): void {
  console.info(`${what} running at ${appUrl}`);
  console.info(`Demo sign-in: dial code +${DEMO_ACCOUNT.countryCode}, account ${DEMO_ACCOUNT.account}`);
  console.info(
    `Second demo account (to share with): +${DEMO_FRIEND_ACCOUNT.countryCode}, ${DEMO_FRIEND_ACCOUNT.account}`,
  );
  // The demo password is a development setting (DEVCLOUD_DEMO_PASSWORD), printed so a new user can sign in.
  console.info(
    `Demo password: ${demoPassword()} (set DEVCLOUD_DEMO_PASSWORD to change it; a reset password stays until --reset)`,
  );
  console.info(
    `Developer page: type a text holding ${cloud.context.appSettings.developerAccessCode} into any text prompt`,
  );
  console.info(`Device QR codes to add devices with: ${new URL(DEVICE_CODES_PATH, appUrl).toString()}`);
  console.info(`Data folder: ${cloud.context.dataDir} (start with --reset to begin afresh)`);
  console.info('Verification codes the app asks for are printed here, as they are sent');
  cloud.context.codes.onSent((sent) => console.info(sentCodeLine(sent)));
}

/** Enough of an account to tell which one the code is for, without printing it whole. */
export function maskedAccount(account: string): string {
  const at = account.indexOf('@');
  if (at > 0) return `${account[0]}***${account.slice(at)}`;
  return account.length > 4 ? `***${account.slice(-4)}` : '***';
}

/** The console line of a code sent: the dev cloud's console is the newcomer's inbox. */
export function sentCodeLine({ countryCode, account, purpose, code }: SentCode): string {
  const minutes = CODE_LIFETIME_MS / 60_000;
  return `Verification code ${code} (${purpose}, +${countryCode} ${maskedAccount(account)}), valid ${minutes} minutes`;
}

/** Stops everything on Ctrl+C or a termination signal. */
export function stopOnSignal(stop: () => Promise<unknown>): void {
  const handler = () => void stop().then(() => process.exit(0));
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
}
