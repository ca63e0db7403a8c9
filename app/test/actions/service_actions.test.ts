/*
 * Runs `ServiceActions.openAttachment` against an in-memory file store and an opener that only
 * records what it is handed, with the download replaced by a mock. One case follows a file from
 * download through the cache to the opener on two taps, the other lets the download fail. Both
 * ports are set before each case and reset after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceActions } from '../../src/actions/service_actions';
import { appFiles, fileOpener } from '../../src/platform/platform_ports';
import type { OpenedFile } from '../../src/platform/ports';
import { ZendeskAPI } from '../../src/tools/zendesk/zendesk_api';
import { ZendeskAttachment } from '../../src/tools/zendesk/zendesk_records';
import { ToastTool, toastSlot } from '../../src/uikit/toast_tool';
import { englishI18n } from '../english_strings';
import { MemoryAppFiles } from '../tools/memory_stores';

/**
 * The `../` in the name lets the first case show that the cache path leaves it out, while the
 * opener still gets the name as given.
 */
const manual = new ZendeskAttachment(9, '/support-desk-proxy/attachments/9/manual.pdf', '../manual.pdf', 'application/pdf');
let files: MemoryAppFiles;
let opened: OpenedFile[];

beforeAll(() => englishI18n());
beforeEach(() => {
  files = new MemoryAppFiles();
  opened = [];
  appFiles.set(files);
  fileOpener.set({
    open: async (file) => {
      opened.push(file);
    },
  });
  // The action's one log line of a failure.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  ToastTool.show('end')();
  vi.restoreAllMocks();
  appFiles.reset();
  fileOpener.reset();
});

describe('opening a desk attachment', () => {
  it('downloads it into the cache once and opens it from there on later taps', async () => {
    const download = vi.spyOn(ZendeskAPI, 'downloadFile').mockImplementation(async (path) => {
      // The mock has to store the bytes itself: the action opens the file from this store, and the
      // second tap finds it there.
      await files.writeFile(path, new TextEncoder().encode('%PDF'));
    });
    expect((await ServiceActions.openAttachment(manual)).ok).toBe(true);
    expect((await ServiceActions.openAttachment(manual)).ok).toBe(true);
    expect(download.mock.calls).toEqual([['cache/attachment_9_manual.pdf', manual.contentUrl]]);
    expect(opened.map((file) => [file.name, file.contentType])).toEqual([
      ['../manual.pdf', 'application/pdf'],
      ['../manual.pdf', 'application/pdf'],
    ]);
    expect(await opened[1]!.data.text()).toBe('%PDF');
  });

  it('says a failed download in a toast and keeps no file', async () => {
    vi.spyOn(ZendeskAPI, 'downloadFile').mockRejectedValue(new Error('Request failed with status code 403'));
    expect((await ServiceActions.openAttachment(manual)).ok).toBe(false);
    // The toast carries the action's own wording, not the error's, and neither the store nor the
    // opener has received anything.
    expect([toastSlot.state?.text, [...files.files.keys()], opened]).toEqual(['Failed to download file', [], []]);
  });
});
