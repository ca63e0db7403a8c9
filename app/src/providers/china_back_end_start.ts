import { failureText } from '../tools/report_failure';
import { watchSelection, type Observable } from './notifier';
import type { UserState } from './user_state';

const signedInUid = (state: UserState) => (state.isLogin ? (state.userInfo.uid ?? '') : '');

/** The back end's client loads with the first sign-in: the start needs none of it. */
async function initChinaBackEnd(): Promise<void> {
  const { TCB } = await import('../tools/db/tcb');
  await TCB.instance.init();
}

/**
 * Starts the China back end whenever an account is signed in: at start for the account the
 * device cloud kept, and after each sign-in. The back end refuses every account outside dial code
 * "86", which is only noted. Returns the cancel function.
 */
export function startChinaBackEndOnSignIn(
  userState: Observable<UserState>,
  init: () => Promise<void> = initChinaBackEnd,
): () => void {
  const start = (uid: string) => {
    if (uid) init().catch((error: unknown) => console.info(`>>> TCB init error: ${failureText(error)}`));
  };
  start(signedInUid(userState.state));
  return watchSelection(userState, signedInUid, (_, uid) => start(uid));
}
