/*
 * Tests the message list model without a view, together with the functions that turn message dates
 * into day headings and times. A small cloud serves slices of 10 and notes the offsets asked for,
 * which shows where each batch starts. Cases queue single replies in front of it to produce
 * failures or to hold an answer back. Since start returns before its batch arrives, they wait on
 * the list's state before going on.
 */
import { PlatformError, TuyaMessageModel, TuyaMessagesPagedModel, TuyaMessageType } from 'tuya_sdk_plugin';
import { deferred } from 'tuya_sdk_plugin/testing';
import { describe, expect, it, vi } from 'vitest';
import type { ActionResult } from '../../../src/actions/run_action';
import { MessageList, type MessageEntry } from '../../../src/pages/me/message_center/message_list';
import { dayHeading, timeOfDay } from '../../../src/pages/me/message_center/message_time';

const message = (n: number, dateTime = '2024-3-5 9:05') =>
  new TuyaMessageModel(`m${n}`, '', `title ${n}`, `content ${n}`, dateTime, false);

/** A device cloud holding `total` messages of one kind, newest first. */
function cloudOf(total: number, absentAt: readonly number[] = []) {
  // An absent position holds null but still counts towards the total and takes up a place in its
  // slice.
  const all: MessageEntry[] = Array.from({ length: total }, (_, i) => (absentAt.includes(i) ? null : message(i)));
  const asked: number[] = [];
  // A mock, so that a case can queue replies for single calls. A queued reply bypasses this body,
  // and its offset is therefore not noted in the asked list.
  const page = vi.fn(async (_type: TuyaMessageType, offset: number): Promise<ActionResult<TuyaMessagesPagedModel>> => {
    asked.push(offset);
    return { ok: true, value: new TuyaMessagesPagedModel(total, all.slice(offset, offset + 10)) };
  });
  return { page, asked };
}

/**
 * The wait passed in resolves at once, so the cases do not depend on real delays.
 */
const listOf = (page: ReturnType<typeof cloudOf>['page'], dropsAbsent = false) =>
  new MessageList({ type: TuyaMessageType.family, dropsAbsent, page, wait: async () => undefined });

describe('a message page', () => {
  it('loads 10 at a time from the number it holds until it holds them all', async () => {
    const cloud = cloudOf(25);
    const list = listOf(cloud.page);
    expect(list.finished).toBe(false);
    list.start();
    // A second start must not load again; otherwise offset 0 would appear twice in the offsets
    // checked at the end.
    list.start();
    await vi.waitFor(() => expect(list.state.messages).toHaveLength(10));
    expect(list.state.total).toBe(25);
    await list.loadMore();
    await list.loadMore();
    expect(list.state.messages.map((m) => m?.title)).toEqual(Array.from({ length: 25 }, (_, i) => `title ${i}`));
    expect(list.finished).toBe(true);
    // With 25 of 25 held there is nothing left to ask for. The offsets stay 0, 10 and 20, the last
    // batch having brought five messages.
    await list.loadMore();
    expect(cloud.asked).toEqual([0, 10, 20]);
  });

  it('keeps absent entries in the count, where bulletins drop them and count only what they keep', async () => {
    const devices = cloudOf(15, [2, 3]);
    const kept = listOf(devices.page);
    kept.start();
    await vi.waitFor(() => expect(kept.state.messages).toHaveLength(10));
    await kept.loadMore();
    // Ten entries are held, the two absent ones among them, so the next batch starts at 10.
    expect(devices.asked).toEqual([0, 10]);

    const bulletins = cloudOf(15, [2, 3]);
    const dropped = listOf(bulletins.page, true);
    dropped.start();
    await vi.waitFor(() => expect(dropped.state.messages).toHaveLength(8));
    expect(dropped.state.messages).not.toContain(null);
    await dropped.loadMore();
    // The first ten entries lose two, which leaves 8, and the next offset is the number held.
    expect(bulletins.asked).toEqual([0, 8]);
  });

  it('a refresh empties the list and loads it again, and a reply of the old list is dropped', async () => {
    const cloud = cloudOf(25);
    const list = listOf(cloud.page);
    list.start();
    await vi.waitFor(() => expect(list.state.messages).toHaveLength(10));
    const late = deferred<ActionResult<TuyaMessagesPagedModel>>();
    const fresh = deferred<ActionResult<TuyaMessagesPagedModel>>();
    // Replies are used in the order of the calls: the first goes to loadMore, the second to the
    // refresh.
    cloud.page.mockReturnValueOnce(late.promise).mockReturnValueOnce(fresh.promise);
    const more = list.loadMore();
    // The refresh may start only when loadMore is under way; otherwise it could take the reply
    // meant for the older request.
    await vi.waitFor(() => expect(list.state.loadingMore).toBe(true));
    const refreshed = list.refresh();
    await vi.waitFor(() => expect(list.state.loading).toBe(true));
    // No row is drawn from a message no longer held.
    expect(list.state.messages).toEqual([]);
    fresh.resolve({ ok: true, value: new TuyaMessagesPagedModel(25, [message(1), message(2)]) });
    await refreshed;
    // Arrives after the refreshed list is complete. If it were still accepted, "title 99" would
    // stand behind the two fresh messages.
    late.resolve({ ok: true, value: new TuyaMessagesPagedModel(25, [message(99)]) });
    await more;
    expect(list.state.messages.map((m) => m?.title)).toEqual(['title 1', 'title 2']);
    // The next batch starts from what the refreshed list holds.
    await list.loadMore();
    // Two messages are held, so the offset is 2. The two requests answered by queued replies left
    // no trace in the asked list.
    expect(cloud.asked.at(-1)).toBe(2);
  });

  it('says a batch failed, keeps what it holds and its total, and asks again on retry', async () => {
    const cloud = cloudOf(12);
    const list = listOf(cloud.page);
    // Only the next call fails; the retry reaches the cloud itself again.
    cloud.page.mockResolvedValueOnce({ ok: false, error: new PlatformError('timeout', 'no answer') });
    list.start();
    await vi.waitFor(() => expect(list.state.failed).toBe(true));
    // No reply has set a total yet, so it still has its starting value of 10 and the list does not
    // pass for a complete one.
    expect([list.state.messages, list.state.total, list.state.loading]).toEqual([[], 10, false]);
    await list.retry();
    expect(list.state.messages).toHaveLength(10);

    cloud.page.mockResolvedValueOnce({ ok: false, error: new PlatformError('timeout', 'no answer') });
    await list.loadMore();
    // A failure after a good batch takes nothing away: ten messages and the total of 12 remain.
    // The retry then fetches the two that are missing.
    expect([list.state.failed, list.state.messages.length, list.state.total]).toEqual([true, 10, 12]);
    await list.retry();
    expect([list.state.failed, list.state.messages.length]).toEqual([false, 12]);
  });

  it('shows an empty list for a kind without messages', async () => {
    const list = listOf(cloudOf(0).page);
    list.start();
    // Waiting for 0 proves that the reply has arrived, because the total starts at another value.
    await vi.waitFor(() => expect(list.state.total).toBe(0));
    expect([list.state.messages, list.finished]).toEqual([[], true]);
  });
});

describe('the day headings and times', () => {
  // Each row gives the messages, the index to head and the expected heading, where null means
  // none. An entry is compared with the nearest present one before it, so an absent entry in
  // between starts no new day. Only day and month count: 5 March of two different years shares one
  // heading. A date that cannot be read gets no heading, even in first place.
  it.each([
    ['the first message', [message(1, '2024-3-5 9:05')], 0, '05 Mar'],
    ['the same day', [message(1, '2024-3-5 9:05'), message(2, '2024-3-5 23:59')], 1, null],
    ['the same day and month of another year', [message(1, '2024-3-5 9:05'), message(2, '2023-3-5 8:00')], 1, null],
    ['another day', [message(1, '2024-3-5 9:05'), message(2, '2024-3-4 8:00')], 1, '04 Mar'],
    ['the same day of another month', [message(1, '2024-3-5 9:05'), message(2, '2024-12-5 8:00')], 1, '05 Dec'],
    ['past an absent entry', [message(1, '2024-3-5 9:05'), null, message(2, '2024-3-5 8:00')], 2, null],
    ['a time of another form', [message(1, 'yesterday')], 0, null],
  ])('%s', (_case, messages, index, heading) => {
    expect(dayHeading(messages, index)).toBe(heading);
  });

  // The hour is padded to two digits; text of another form comes back unchanged.
  it.each([
    ['2024-3-5 9:05', '09:05'],
    ['2024-12-31 23:59', '23:59'],
    ['yesterday', 'yesterday'],
  ])('%s reads %s', (dateTime, time) => {
    expect(timeOfDay(dateTime)).toBe(time);
  });
});
