// Phones that flood the dev cloud with sign-ins (wrong ones, or right ones to their own
// account), run in a process of their own so that their work does not weigh on the phone being
// measured. Started by the sign-in flood benchmark: it says "flooding" once answers come back,
// and on "stop" reports how many came back and ends.
import { connectPhone } from '../../devcloud/test/phone';

const IN_FLIGHT = 32;
const [url, account, countryCode, password = 'wrong-password', sockets = '1'] = process.argv.slice(2) as string[];
const phones = await Promise.all(Array.from({ length: Number(sockets) }, () => connectPhone({ url: url! })));
let answered = 0;
let stopping = false;

async function keepSigningIn(lane: number): Promise<void> {
  const phone = phones[lane % phones.length]!;
  while (!stopping) {
    await phone.user.login(account!, password, countryCode!).catch(() => {});
    if (++answered === IN_FLIGHT) process.send!('flooding');
  }
}

for (let lane = 0; lane < Math.max(IN_FLIGHT, phones.length * 2); lane++) void keepSigningIn(lane);
process.on('message', (message) => {
  if (message !== 'stop') return;
  stopping = true;
  process.send!({ answered }, () => process.exit(0));
});
