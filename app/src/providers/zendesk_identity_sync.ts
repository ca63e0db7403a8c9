import { ZendeskAPI } from '../tools/zendesk/zendesk_api';
import type { ZendeskUser } from '../tools/zendesk/zendesk_records';
import { failureText } from '../tools/report_failure';

/**
 * Makes the account's e-mail the desk user's verified primary address. Only the other e-mail
 * identities are deleted: the primary one must be an address, and a phone number the desk keeps
 * for the user has nothing to do with the change.
 */
export async function syncDeskIdentities(user: ZendeskUser, email: string): Promise<void> {
  const sameEmail = user.email === email;
  const verified = user.verified === true;
  if (sameEmail && verified) return;
  const identities = await ZendeskAPI.listUserIdentities(user.id);
  if (!verified) {
    const primary = identities.find((identity) => identity.primary === true);
    if (primary) {
      try {
        await ZendeskAPI.verifyUserEmail(user.id, primary.id);
      } catch (error) {
        console.warn(`Failed to verify user email: ${failureText(error)}`);
      }
    }
  }
  if (sameEmail) return;
  const target = identities.find((identity) => identity.type === 'email' && identity.value === email);
  if (!target) return;
  await ZendeskAPI.makeUserIdentityPrimary(user.id, target.id);
  for (const other of identities) {
    if (other.id !== target.id && other.type === 'email') await ZendeskAPI.deleteUserIdentity(user.id, other.id);
  }
}
