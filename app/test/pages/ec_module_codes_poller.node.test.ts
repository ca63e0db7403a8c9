/*
 * Runs the error-code poller against the app's hub on a fake host and a database kept in memory.
 * The poller pushes views into a list, and the tests read rows and countdown from the newest one.
 * Queries are counted from the requests the fake host recorded. Setup has an order: the store,
 * then the device list, then the log, because the poller takes the current dashboard from the hub.
 */
import { CustomDpReply, customDpTlv, TLV } from 'tuya_sdk_plugin';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EcModuleCodesPoller, type EcModuleCodesView } from '../../src/pages/doctor/ec_module_codes_poller';
import { databaseBytesStore } from '../../src/platform/platform_ports';
import { dbHelper } from '../../src/tools/db_helper';
import { toastSlot } from '../../src/uikit/toast_tool';
import { hubOnFakeHost, prime, reply } from '../providers/hub_on_fake_host';
import { MemoryDatabaseBytesStore } from '../tools/memory_stores';

const env = hubOnFakeHost();
// A log of its own per test: the app's one log helper keeps its database open.
let dashboard = prime;
let logs = 0;
let views: EcModuleCodesView[];
let poller: EcModuleCodesPoller;

/**
 * Counts from the start of the host's record, so tests compare with a count taken beforehand.
 */
const queries = () => env.asked().filter((request) => request?.kind === 'queryErrorCodes').length;
const last = () => views.at(-1)!;
const contents = () => last().rows.map((row) => row.content);

beforeEach(async () => {
  databaseBytesStore.set(new MemoryDatabaseBytesStore());
  dashboard = prime.copyWith({ uuid: `ruvpoller${++logs}`, isBleConnected: true });
  await env.listArrives([dashboard]);
  await dbHelper.init(dashboard.uuid);
  // Gives the first load a row to show, and later marks where newly inserted rows end.
  await dbHelper.insertECModuleErrorCodeLog('an older row');
  views = [];
  poller = new EcModuleCodesPoller(
    {
      currentDashboard: () => env.hub.state.currentDashboard,
      queryDashboardErrorCode: () => env.hub.queryDashboardErrorCode(),
      loadRows: () => dbHelper.getECModuleErrorCodeLogs(),
      openLog: (uuid) => dbHelper.init(uuid),
    },
    (view) => views.push(view),
  );
  // Vitest runs a function returned from beforeEach as the test's cleanup, so the timers stop even
  // after a failed expectation.
  return () => poller.stop();
});

describe('the error-code log page at work', () => {
  it('shows the rows, counts down, and asks the dashboard 10 seconds after opening and every 10 seconds', async () => {
    const before = queries();
    poller.start();
    // Advancing by 0 lets the pending row load settle without moving the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(contents()).toEqual(['an older row']);

    await vi.advanceTimersByTimeAsync(9000);
    // Nine of ten seconds are gone, so 1 is left; the tenth asks and puts the countdown back to
    // 10.
    expect([queries(), last().seconds]).toEqual([before, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([queries(), last().seconds]).toEqual([before + 1, 10]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(queries()).toBe(before + 2);

    poller.stop();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(queries()).toBe(before + 2);
  });

  it("a reply with error codes shows the hub's new rows and starts the countdown over, without asking", async () => {
    poller.start();
    await vi.advanceTimersByTimeAsync(4000);
    const before = queries();
    expect(last().seconds).toBe(6);

    await env.reports(dashboard.devId, reply(CustomDpReply.errorCodes([255, 255])));
    await vi.advanceTimersByTimeAsync(1);
    expect(toastSlot.state).toMatchObject({ kind: 'text', text: 'Logs updated' });
    // One reply adds 17 rows in front of the old one: index 16 is the last new row, index 17 the
    // older row.
    expect(contents()).toHaveLength(18);
    expect(contents().slice(16)).toEqual(['EC Module Raw Codes: [255, 255]', 'an older row']);
    expect(last().seconds).toBe(10);
    expect(queries()).toBe(before);
  });

  it.each([
    ['another item on "120"', () => reply(CustomDpReply.extendDps([0, 0, 2]))],
    ['item 9 with another inner item', () => reply(customDpTlv.container(9, new TLV(5, [80])))],
    ['a value that is no item', () => ({ '120': '%%%' })],
    ['a report without "120"', () => ({ '8': true })],
  ])('%s changes nothing', async (_case, dps) => {
    poller.start();
    await vi.advanceTimersByTimeAsync(3000);
    const shown = views.length;
    await env.reports(dashboard.devId, dps());
    await vi.advanceTimersByTimeAsync(0);
    // No time passes after the report, so a view added here could only come from the report and
    // not from a countdown tick.
    expect(views.slice(shown).map((view) => view.seconds)).toEqual([]);
    expect(contents()).toEqual(['an older row']);
  });
});
