/*
 * Drives the simulated beeper through a firmware update by feeding it hexadecimal frames and
 * reading the frames it reports. The frames come from the SDK plugin's own encoders, so the
 * simulator is checked against the code the app uses. A whole update runs request (1), chunks (2),
 * write finished (3), SPI digest (4), reboot (6), move (5), flash digest (7) and boot (8); the
 * failure tests cut or disturb that sequence. The later groups cover planted faults, version
 * bytes, packages, control routes and the storage listing.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { beeperChunkPayload, beeperFrameHex, beeperVersionText, bytesFromHex, uint32Bytes } from 'tuya_sdk_plugin';
import { beeperVersionBytes } from '../src/sim/beeper_behaviour';
import { BEEPER_REBOOT_MS, BeeperModule, md5Of, readBeeperFault, type BeeperFault } from '../src/sim/beeper_module';
import { beeperPackage } from '../src/sim/beeper_packages';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control } from './phone';

/**
 * 300 bytes give chunks of 128, 128 and 44, so the last one is short. The pattern runs 0, 13, 26
 * and repeats only after 256 bytes, so the first two chunks differ and cannot be mistaken for each
 * other.
 */
const IMAGE = Uint8Array.from({ length: 300 }, (_, i) => (i * 13) & 0xff);
const MD5 = md5Of(IMAGE).toString('hex');

/** The request payload for an image: version, size, description padded to 9 bytes, md5 and a zero. */
function request(options: { binSize?: number; md5?: string; description?: string } = {}): number[] {
  // Each option replaces one field, so a test can spoil just that one. By default the payload is 4
  // + 4 + 9 + 32 + 1 = 50 bytes. A description over 9 characters is not cut and would push the
  // digest out of place.
  const description = [...(options.description ?? '10.3.0')].map((c) => c.charCodeAt(0));
  while (description.length < 9) description.push(0);
  const md5 = [...(options.md5 ?? MD5)].map((c) => c.charCodeAt(0));
  // The version takes one byte per part: 10.3.0 is 0x0a, 0x03, 0x00.
  return [...uint32Bytes(0x0a0300), ...uint32Bytes(options.binSize ?? IMAGE.length), ...description, ...md5, 0];
}

/**
 * Offset 256 gives the 44 bytes from 256 to 299, as the end is capped at the image's length.
 */
const chunkFrame = (offset: number, image = IMAGE) =>
  beeperFrameHex(2, beeperChunkPayload(offset, image.subarray(offset, Math.min(offset + 128, image.length))));

/** The step code and payload of a reported frame. */
function read(text: string): { step: number; payload: number[] } {
  const bytes = [...bytesFromHex(text)];
  // Byte 2 is the step and byte 3 the payload's length, so the payload starts at byte 4.
  return { step: bytes[2]!, payload: bytes.slice(4) };
}

/** Sends frames, giving the replies each one made. */
function feed(beeper: BeeperModule, ...frames: string[]) {
  return frames.map((frame) => beeper.receive(frame, 0));
}

/**
 * Leaves the module with all 300 bytes received but write-finished not yet sent, the state from
 * which the digest and reboot steps are tried.
 */
function transferred(beeper = new BeeperModule()): BeeperModule {
  feed(beeper, beeperFrameHex(1, request()), chunkFrame(0), chunkFrame(128), chunkFrame(256));
  return beeper;
}

describe('the simulated beeper module', () => {
  it('takes a whole update, reports its digests, and boots the new image', () => {
    const beeper = new BeeperModule();
    const [accepted] = feed(beeper, beeperFrameHex(1, request()));
    expect(read(accepted!.reports[0]!.text)).toEqual({ step: 1, payload: [1] });
    const acks = feed(beeper, chunkFrame(0), chunkFrame(128), chunkFrame(256)).map((o) => read(o.reports[0]!.text));
    // An acknowledgement repeats the chunk's offset as four bytes, highest first, then 1 for taken
    // or 0 for refused: 256 comes back as 0, 0, 1, 0.
    expect(acks.map((a) => a.payload)).toEqual([
      [0, 0, 0, 0, 1],
      [0, 0, 0, 128, 1],
      [0, 0, 1, 0, 1],
    ]);
    // The step numbers are not the running order: the reboot (6) is asked for before the move (5).
    const [finished, spi, reboot, moved, flash, booted] = feed(
      beeper,
      beeperFrameHex(3, []),
      beeperFrameHex(4, [1]),
      beeperFrameHex(6, [1]),
      beeperFrameHex(5, [1]),
      beeperFrameHex(7, [1]),
      beeperFrameHex(8, [1]),
    );
    // The module reports a digest as 16 raw bytes and a zero, while the request carries it as 32
    // hexadecimal characters.
    const digest = [...md5Of(IMAGE), 0];
    expect(read(finished!.reports[0]!.text).payload).toEqual([1]);
    expect(read(spi!.reports[0]!.text)).toEqual({ step: 4, payload: digest });
    expect(reboot!.reports[0]!.delayMs).toBe(BEEPER_REBOOT_MS);
    expect(read(moved!.reports[0]!.text).step).toBe(5);
    expect(read(flash!.reports[0]!.text)).toEqual({ step: 7, payload: digest });
    // The boot step sends nothing back to the app; its outcome shows only in the installed version
    // and the snapshot.
    expect(booted).toEqual({ reports: [], installed: '10.3.0' });
    expect(beeper.snapshot()).toMatchObject({
      flashed: { md5: MD5, description: '10.3.0' },
      updates: 1,
      transfer: null,
    });
  });

  // The last three rows are near misses of 0a020300, a step 3 frame with no payload. Byte 1 counts
  // the bytes after it, and byte 3 those of the payload: in 0a03030201 the outer 3 is right, but
  // the inner 2 promises one byte more than there is.
  it.each([
    ['no hexadecimal text', 'zz'],
    ['another protocol', '0b020300'],
    ['an outer length that is not the frame', '0a030300'],
    ['an inner length that is not the payload', '0a03030201'],
  ])('ignores a frame with %s, as a boot loader would', (_name, frame) => {
    const beeper = transferred();
    expect(feed(beeper, frame)[0]!.reports).toEqual([]);
    // The app hears nothing, yet the frame is still logged with the reason, which is how a test
    // tells ignored from never received.
    expect(beeper.snapshot().frames.at(-1)!.verdict).toMatch(/^ignored: /);
  });

  // Nothing has been received, so only offset 0 is due. The chunk at 64 is a full 128 bytes and
  // wrong in its offset alone; the one of 100 bytes is wrong in its length alone, since 200 bytes
  // of the image would still follow.
  it.each([
    ['a wrong CRC', () => chunkFrame(0).slice(0, -4) + '0000'],
    ['an offset past what it has', () => chunkFrame(256)],
    ['an offset inside a chunk', () => beeperFrameHex(2, beeperChunkPayload(64, IMAGE.subarray(64, 192)))],
    ['a short chunk that is not the last', () => beeperFrameHex(2, beeperChunkPayload(0, IMAGE.subarray(0, 100)))],
  ])('refuses a chunk with %s and keeps nothing of it', (_name, frame) => {
    const beeper = new BeeperModule();
    feed(beeper, beeperFrameHex(1, request()));
    const { payload } = read(feed(beeper, frame())[0]!.reports[0]!.text);
    expect(payload.at(-1)).toBe(0);
    expect(beeper.snapshot().transfer!.received).toBe(0);
  });

  it('takes a chunk sent again, and refuses chunks with no request before them', () => {
    const beeper = new BeeperModule();
    expect(read(feed(beeper, chunkFrame(0))[0]!.reports[0]!.text).payload).toEqual([0, 0, 0, 0, 0]);
    feed(beeper, beeperFrameHex(1, request()), chunkFrame(0), chunkFrame(128));
    // An app that missed an acknowledgement may send the chunk again. It is acknowledged with 1,
    // but the count stays at 256 and does not grow to 384.
    expect(read(feed(beeper, chunkFrame(0))[0]!.reports[0]!.text).payload).toEqual([0, 0, 0, 0, 1]);
    expect(beeper.snapshot().transfer!.received).toBe(256);
  });

  it.each([
    ['before the whole image is in', (b: BeeperModule) => feed(b, beeperFrameHex(1, request()), chunkFrame(0))],
    [
      'when the image is not the one the request named',
      (b: BeeperModule) => {
        // This digest is well formed but belongs to another image, so every chunk can arrive in
        // order and the mismatch is left for write-finished to catch.
        feed(b, beeperFrameHex(1, request({ md5: 'ab'.repeat(16) })), chunkFrame(0), chunkFrame(128), chunkFrame(256));
      },
    ],
  ])('refuses write-finished %s', (_name, setUp) => {
    const beeper = new BeeperModule();
    setUp(beeper);
    expect(read(feed(beeper, beeperFrameHex(3, []))[0]!.reports[0]!.text).payload).toEqual([0]);
  });

  // The cut payload ends inside the digest: 17 bytes come before it, which leaves 23 of its 32
  // characters.
  it.each([
    ['a digest that is no hexadecimal', request({ md5: 'x'.repeat(32) })],
    ['an empty image', request({ binSize: 0 })],
    ['an image larger than its memory', request({ binSize: 2 * 1024 * 1024 })],
    ['a cut payload', request().slice(0, 40)],
  ])('refuses a request with %s', (_name, payload) => {
    expect(read(feed(new BeeperModule(), beeperFrameHex(1, payload))[0]!.reports[0]!.text).payload).toEqual([0]);
  });

  it('drops the image when the app says a digest did not match, and boots nothing', () => {
    const beeper = transferred();
    // The reboot step carries the app's verdict on the digest: 1 goes on, 0 drops the image. The
    // move and boot steps after it then have nothing to act on and get no reply.
    feed(beeper, beeperFrameHex(3, []), beeperFrameHex(4, [1]), beeperFrameHex(6, [0]));
    expect(feed(beeper, beeperFrameHex(5, [1]), beeperFrameHex(8, [1]))).toEqual([{ reports: [] }, { reports: [] }]);
    expect(beeper.snapshot()).toMatchObject({ transfer: null, flashed: null, updates: 0 });
  });
});

describe("the simulated beeper's planted faults", () => {
  // The fault is planted after write-finished, so the next reply is the one to step 4. Asking
  // twice shows the fault in the first reply and, in the second, that it was used up.
  const spiReply = (fault: BeeperFault) => {
    const beeper = transferred();
    feed(beeper, beeperFrameHex(3, []));
    beeper.plant(fault);
    const first = feed(beeper, beeperFrameHex(4, [1]))[0]!;
    const second = feed(beeper, beeperFrameHex(4, [1]))[0]!;
    return { first, second, beeper };
  };
  const digest = [...md5Of(IMAGE), 0];

  it.each([
    [
      'drop',
      { kind: 'drop', step: 4, times: 1 },
      (r: ReturnType<typeof spiReply>) => expect(r.first.reports).toEqual([]),
    ],
    [
      'twice',
      { kind: 'twice', step: null, times: 1 },
      (r: ReturnType<typeof spiReply>) => expect(r.first.reports).toHaveLength(2),
    ],
    [
      'late',
      { kind: 'late', step: 4, times: 1, ms: 20_000 },
      (r: ReturnType<typeof spiReply>) => expect(r.first.reports[0]!.delayMs).toBe(20_000),
    ],
    [
      'garbage',
      { kind: 'garbage', step: 4, times: 1, text: 'zz' },
      (r: ReturnType<typeof spiReply>) => expect(r.first.reports[0]!.text).toBe('zz'),
    ],
    [
      'wrongDigest',
      { kind: 'wrongDigest', step: 4, times: 1 },
      (r: ReturnType<typeof spiReply>) => expect(read(r.first.reports[0]!.text).payload).not.toEqual(digest),
    ],
  ] as const)('%s acts on the next reply only', (_name, fault, check) => {
    // A copy is planted, so the table's row stays as written whatever the module does with its
    // count.
    const replies = spiReply({ ...fault });
    check(replies);
    // The second reply must be wholly normal: one report, no delay, the right digest.
    expect(replies.second.reports.map((r) => [r.delayMs, read(r.text)])).toEqual([[0, { step: 4, payload: digest }]]);
    expect(replies.beeper.snapshot().faults).toEqual([]);
  });

  it('refuses chunks as often as told without keeping them, and leaves other steps alone', () => {
    const beeper = new BeeperModule();
    beeper.plant({ kind: 'refuse', step: 2, times: 2 });
    feed(beeper, beeperFrameHex(1, request()));
    // The request passes although the fault was planted before it, because the fault names step 2.
    // With times at 2, chunk 0 is refused twice and taken on the third try.
    const replies = feed(beeper, chunkFrame(0), chunkFrame(0), chunkFrame(0)).map((o) => read(o.reports[0]!.text));
    expect(replies.map((r) => r.payload.at(-1))).toEqual([0, 0, 1]);
    expect(beeper.snapshot().frames.map((f) => f.verdict)).toEqual([
      'accepted',
      'refused: a planted fault',
      'refused: a planted fault',
      'accepted',
    ]);
  });

  // A fault must suit its step: refuse needs a reply ending in a yes or no, as those to steps 1, 2
  // and 3 do, and wrongDigest one that carries a digest, as those to steps 4 and 7 do.
  it.each([
    [{ fault: 'melt' }, /one of drop, refuse/],
    [{ fault: 'refuse', step: 4 }, /steps 1 and 2 and 3/],
    [{ fault: 'wrongDigest', step: 2 }, /steps 4 and 7/],
    [{ fault: 'drop', step: 9 }, /from 1 to 8/],
    [{ fault: 'drop', times: 0 }, /"times"/],
    [{ fault: 'late', ms: -1 }, /"ms"/],
    [{ fault: 'garbage', text: 'x'.repeat(513) }, /"text"/],
  ])('refuses the fault %j', (body, message) => {
    expect(() => readBeeperFault(body)).toThrow(message);
  });
});

describe('beeper versions and packages', () => {
  // The simulator's bytes go through the SDK's own reader and must come back as the same text; 255
  // is the largest part one byte can hold.
  it.each(['10.3.0', '1.0.8', '3.12.255'])('reports %s so that the app reads it back', (version) => {
    expect(beeperVersionText(Uint8Array.from(beeperVersionBytes(version)))).toBe(version);
  });

  it('makes a package whose description file names its image', () => {
    const entries = unzipSync(beeperPackage({ description: '10.3.0', imageBytes: 2500 }));
    const config = JSON.parse(new TextDecoder().decode(entries['config.json']));
    const image = entries['beeper-10.3.0.bin']!;
    // The digest is computed from the entry taken out of the archive, so the description must
    // match the bytes really packed.
    expect(config).toEqual({
      type: 'BEEPER',
      binSize: 2500,
      version: 0x0a0300,
      file: 'beeper-10.3.0.bin',
      md5: md5Of(image).toString('hex'),
      description: '10.3.0',
    });
    expect(image.length).toBe(2500);
  });
});

describe('the beeper control routes', () => {
  const env = devCloudPerTest('beeper-routes-');
  const path = '/control/dashboards/demo-prime-1/beeper';

  it('plant, show and clear faults, and refuse a bad fault or a device that is no dashboard', async () => {
    await control(env.cloud, 'POST', `${path}/faults`, { fault: 'late', step: 2, times: 3, ms: 500 });
    expect(await control(env.cloud, 'GET', path)).toMatchObject({
      versionBytes: [1, 0, 2, 5, 0],
      faults: [{ kind: 'late', step: 2, times: 3, ms: 500 }],
      frames: [],
    });
    await control(env.cloud, 'DELETE', `${path}/faults`);
    expect(await control(env.cloud, 'GET', path)).toMatchObject({ faults: [] });
    // A fault that cannot be read answers 400, while a device that exists but has no beeper
    // answers 404.
    await expect(control(env.cloud, 'POST', `${path}/faults`, { fault: 'melt' })).rejects.toThrow(/400/);
    await expect(control(env.cloud, 'GET', '/control/dashboards/demo-ampbox-1/beeper')).rejects.toThrow(/404/);
  });

  it("the storage holds a package in the released and the developers' folders of every region", async () => {
    // The prefix ends in a slash and the delimiter is a slash (%2F), so only objects directly in
    // the folder are listed.
    const listed = async (folder: string) => {
      const reply = await fetch(
        `${env.cloud.url}/storage/v0/b/${env.cloud.context.appSettings['storage.bucket']}/o?prefix=${encodeURIComponent(`${folder}/`)}&delimiter=%2F`,
      );
      return ((await reply.json()) as { items: { name: string }[] }).items.map((item) => item.name);
    };
    // The released folder holds 10.3.0 and the developers' one 10.4.0, so a mix-up of the two
    // would show.
    for (const region of ['EU', 'US', 'CN']) {
      expect(await listed(`OTA/PROD/${region}/BEEPER/APP`)).toEqual([`OTA/PROD/${region}/BEEPER/APP/10.3.0.zip`]);
      expect(await listed(`OTA/TEST/${region}/BEEPER/APP`)).toEqual([`OTA/TEST/${region}/BEEPER/APP/10.4.0.zip`]);
    }
  });
});
