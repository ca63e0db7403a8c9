// A phone that floods the dev cloud with wrong sign-ins, run in a process of its own so that its
// own work does not weigh on the phone being measured. Started by the sign-in flood benchmark:
// it says "flooding" once answers come back, and on "stop" reports how many came back and ends.
import { connectPhone } from '../../devcloud/test/phone';

const IN_FLIGHT = 32;
const [url, account, countryCode] = process.argv.slice(2) as [string, string, string];
const phone = await connectPhone({ url });
let answered = 0;
let stopping = false;

async function keepSigningIn(): Promise<void> {
  while (!stopping) {
    await phone.user.login(account, 'wrong-password', countryCode).catch(() => {});
    if (++answered === IN_FLIGHT) process.send!('flooding');
  }
}

for (let lane = 0; lane < IN_FLIGHT; lane++) void keepSigningIn();
process.on('message', (message) => {
  if (message !== 'stop') return;
  stopping = true;
  process.send!({ answered }, () => process.exit(0));
});
