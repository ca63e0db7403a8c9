/*
 * Checks how the ticket page's model moves through its loading states, without rendering a page.
 * `detail` builds the model over deferred answers and records each call, so a test decides when
 * and in which order the ticket and the attachments arrive. After resolving an answer, a test
 * awaits `settle` before it reads the state.
 */
import { deferred } from 'tuya_sdk_plugin/testing';
import { describe, expect, it } from 'vitest';
import type { ActionResult } from '../../src/actions/run_action';
import { TicketDetailModel } from '../../src/pages/service/ticket_detail_model';
import { ZendeskAttachment, ZendeskTicket } from '../../src/tools/zendesk/zendesk_records';

const attachment = (id: number, contentType: string | null) =>
  new ZendeskAttachment(id, `/attachments/${id}/f`, `f${id}`, contentType);

/** The detail page's model with both loads held until the test answers them. */
function detail(deskUserId: number | null = 7) {
  const ticket = deferred<ActionResult<ZendeskTicket>>();
  const attachments = deferred<ActionResult<ZendeskAttachment[]>>();
  const calls: string[] = [];
  const model = new TicketDetailModel(5, {
    deskUserId: () => deskUserId,
    getTicket: (ticketId, userId) => {
      calls.push(`ticket ${ticketId} ${userId}`);
      return ticket.promise;
    },
    listAttachments: (ticketId, userId) => {
      calls.push(`attachments ${ticketId} ${userId}`);
      return attachments.promise;
    },
    videoThumbnail: (a) => {
      calls.push(`thumbnail ${a.id}`);
      // Attachment 3 fails on purpose, to show that one missing frame leaves the other thumbnails
      // and the load state alone.
      return a.id === 3 ? Promise.reject(new Error('no frame')) : Promise.resolve(new Blob([`frame ${a.id}`]));
    },
  });
  // A zero timeout runs after the pending microtasks, so the promise chains behind a resolved
  // answer have finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { model, ticket, attachments, calls, settle };
}

describe('the ticket detail page model', () => {
  it('loads the ticket and its attachments side by side, once, and makes thumbnails of videos only', async () => {
    const { model, ticket, attachments, calls, settle } = detail();
    // Stopping and starting again must not repeat the loads; `calls` below holds one ticket and
    // one attachment request.
    model.start();
    model.stop();
    model.start();
    attachments.resolve({
      ok: true,
      value: [attachment(1, 'image/png'), attachment(2, 'video/mp4'), attachment(3, 'video/webm'), attachment(4, null)],
    });
    await settle();
    // The attachments are answered first and appear while the ticket is still loading, so neither
    // load waits for the other.
    expect([model.state.attachments.length, model.state.ticketLoad]).toEqual([4, 'loading']);
    ticket.resolve({ ok: true, value: new ZendeskTicket(5, 'Brake') });
    await settle();
    // The image and the attachment without a content type cause no thumbnail call. Video 3 is
    // asked for but rejects, which leaves 2 as the only key.
    expect(calls).toEqual(['ticket 5 7', 'attachments 5 7', 'thumbnail 2', 'thumbnail 3']);
    expect([model.state.ticket?.subject, model.state.ticketLoad, [...model.state.thumbnails.keys()]]).toEqual([
      'Brake',
      'loaded',
      [2],
    ]);
  });

  it('says the ticket failed to load, as refused or without a desk user, and shows no media', async () => {
    const refused = detail();
    refused.model.start();
    refused.ticket.resolve({ ok: false, error: new Error('Request failed with status code 403') });
    refused.attachments.resolve({ ok: false, error: new Error('Request failed with status code 403') });
    await refused.settle();
    expect([refused.model.state.ticketLoad, refused.model.state.attachments]).toEqual(['failed', []]);

    const nobody = detail(null);
    nobody.model.start();
    // No `settle` is needed here: without a desk user `start` sets the failure synchronously and
    // sends no request.
    expect([nobody.model.state.ticketLoad, nobody.calls]).toEqual(['failed', []]);
  });

  it('changes nothing when the answers come after the page went', async () => {
    const { model, ticket, attachments, calls, settle } = detail();
    model.start();
    model.dispose();
    ticket.resolve({ ok: true, value: new ZendeskTicket(5, 'Brake') });
    attachments.resolve({ ok: true, value: [attachment(2, 'video/mp4')] });
    await settle();
    // The missing thumbnail call shows that a late list is not processed further, beyond leaving
    // the state untouched.
    expect([model.state.ticket, model.state.attachments, calls.includes('thumbnail 2')]).toEqual([null, [], false]);
  });
});
