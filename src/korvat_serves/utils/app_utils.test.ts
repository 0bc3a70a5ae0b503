/*
 * Checks what `AppUtils` gathers at start and how it packs that into the encoded header value.
 * Nearly all tests take the same path: prepare the in-memory device, box or preferences, call
 * `load` to fill the device record, call `refreshHeaderToken` to build the header, then decode it
 * and compare fields. The order matters, because the header is a snapshot: device values must be
 * loaded, and the channel set, before the rebuild that is meant to show them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/platform/clock';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { hiveHelper } from '../helper/hive/hive_helper';
import { HiveKeys } from '../helper/hive/hive_keys';
import { Logger } from '@/shared/logs/logger';
import { AppUtils } from './app_utils';

/**
 * `atob` yields one character per byte, so each character code is the raw byte. Keeping the bytes
 * apart from their decoding lets a test choose between UTF-8 and Latin-1.
 */
const headerBytes = (): Uint8Array => Uint8Array.from(atob(AppUtils.headerToken), (c) => c.charCodeAt(0));

function decodeHeader(): Record<string, unknown> {
  return JSON.parse(new TextDecoder().decode(headerBytes())) as Record<string, unknown>;
}

describe('AppUtils', () => {
  let memory: MemoryPlatform;

  beforeEach(async () => {
    memory = createMemoryPlatform();
    setPlatform(memory);
    await hiveHelper.init();
    // The channel is static and several tests change it, so each one begins at the default.
    AppUtils.channel = 'Google';
    // The clock stands at 1,700,000,000.6 seconds, and the header test expects `ts` 1,700,000,001:
    // the time is rounded to the nearest second, not cut off.
    clock.use({ now: () => 1_700_000_000_600 });
  });

  afterEach(() => {
    clock.reset();
    vi.restoreAllMocks();
  });

  it('builds the 15 keys in order, with did equal to realDid', async () => {
    memory.device.device = { androidId: 'a1b2c3d4e5', model: 'Pixel 8', brand: 'Google', osVersion: '14', sdkInt: 34 };
    memory.device.package.version = '2.3.0';
    await AppUtils.load();
    AppUtils.refreshHeaderToken({ token: 'tok-1', uid: 10001 });
    const header = decodeHeader();
    // `toEqual` on the whole object ignores key order, so the order is checked separately on the
    // list of keys.
    expect(Object.keys(header)).toEqual([
      'ts',
      'version',
      'os_version',
      'os',
      'did',
      'model',
      'country',
      'platform',
      'token',
      'vendor',
      'pv',
      'channel',
      'app',
      'realDid',
      'clientUid',
    ]);
    expect(header).toEqual({
      ts: 1_700_000_001,
      version: '2.3.0',
      os_version: '14',
      os: 'android',
      did: 'a1b2c3d4e5',
      model: 'Pixel 8',
      country: 'en_US',
      platform: 2,
      token: 'tok-1',
      vendor: 'Google',
      pv: 1,
      channel: 'Google',
      app: 'brisvan',
      realDid: 'a1b2c3d4e5',
      clientUid: 10001,
    });
  });

  // The tokens of 1, 2 and 3 characters shift the JSON length by one each, which covers all three
  // remainders modulo 3 and so every padding: none, `=` and `==`.
  it.each(['t', 'to', 'tok'])('encodes the JSON text as padded standard Base64 (token %s)', async (token) => {
    await AppUtils.load();
    AppUtils.refreshHeaderToken({ token, uid: 7 });
    const header = AppUtils.headerToken;
    expect(header.length % 4).toBe(0);
    expect(header).toBe(btoa(JSON.stringify(decodeHeader())));
  });

  it('encodes a header of Latin-1 texts one byte per character', async () => {
    memory.device.device = { androidId: '', model: 'Téléphone ß', brand: 'Ñandú', osVersion: '14', sdkInt: 34 };
    await AppUtils.load();
    AppUtils.refreshHeaderToken();
    // A lone Latin-1 byte such as that of `é` is not valid UTF-8, so `decodeHeader` would lose
    // these characters; the bytes are read as Latin-1 instead.
    const latin1 = new TextDecoder('latin1').decode(headerBytes());
    expect(JSON.parse(latin1)).toMatchObject({ model: 'Téléphone ß', vendor: 'Ñandú' });
    expect(headerBytes()).toHaveLength(latin1.length);
  });

  it('encodes device texts outside Latin-1 as UTF-8', async () => {
    memory.device.device = { androidId: '', model: '小米 13 Ultra', brand: 'Ελληνικό 📱', osVersion: '14', sdkInt: 34 };
    await AppUtils.load();
    AppUtils.refreshHeaderToken();
    // These characters do not fit into one byte, and `btoa` throws on such text, so the header
    // must be turned into UTF-8 bytes before the Base64 step. The call without a user also shows
    // the defaults: an empty token and uid 0.
    expect(AppUtils.headerToken).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decodeHeader()).toMatchObject({ model: '小米 13 Ultra', vendor: 'Ελληνικό 📱', token: '', clientUid: 0 });
  });

  it('fills empty texts and platform 0 when the device cannot tell', async () => {
    memory.device.deviceError = new Error('platform refused');
    // The failed device read leaves `appInfo` null, so every field taken from it falls back to an
    // empty text or 0. Token and uid arrive as arguments and are sent all the same.
    expect(await AppUtils.load()).toBeNull();
    AppUtils.refreshHeaderToken({ token: 'tok', uid: 5 });
    expect(decodeHeader()).toMatchObject({
      did: '',
      realDid: '',
      os: '',
      model: '',
      platform: 0,
      token: 'tok',
      clientUid: 5,
    });
  });

  it("reports the platform's locale as the country", async () => {
    memory.device.localeName = 'pt_BR';
    await AppUtils.load();
    AppUtils.refreshHeaderToken();
    expect(decodeHeader().country).toBe('pt_BR');
  });

  it('keeps the header until it is rebuilt, even when the channel changes', async () => {
    await AppUtils.load();
    AppUtils.refreshHeaderToken();
    const before = AppUtils.headerToken;
    AppUtils.channel = 'deeplink';
    // The getter builds a header only when none is cached, so the new channel shows up only after
    // the explicit rebuild below.
    expect(AppUtils.headerToken).toBe(before);
    AppUtils.refreshHeaderToken();
    expect(decodeHeader().channel).toBe('deeplink');
  });

  describe('device id', () => {
    it.each([
      ['nothing is stored', null],
      ['an empty id is stored', ''],
    ])('makes a UUID for a device without an id when %s, and reports it at every later start', async (_, stored) => {
      // An absent id and an empty one must both count as nothing stored; otherwise an empty id
      // would be reported for good.
      if (stored !== null) await hiveHelper.put(HiveKeys.deviceId, stored);
      memory.device.device.androidId = '';
      const first = (await AppUtils.load())?.deviceId;
      expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(hiveHelper.get(HiveKeys.deviceId)).toBe(first);
      // The platform still gives no id here, so the same value can only come from the box.
      expect((await AppUtils.load())?.deviceId).toBe(first);
    });

    it('logs no more of a device id than its first 4 characters', async () => {
      const log = vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
      memory.device.device.androidId = 'platform-id';
      await AppUtils.load();
      // Without this delete the second `load` would find `platform-id` in the box and return it,
      // and no new id would be made or logged.
      await hiveHelper.delete(HiveKeys.deviceId);
      memory.device.device.androidId = '';
      const made = (await AppUtils.load())?.deviceId ?? '';
      expect(log.mock.calls.map(([line]) => line)).toEqual(['getDeviceId plat', `getDeviceId new ${made.slice(0, 4)}`]);
    });

    it('prefers the stored id over the platform id', async () => {
      await hiveHelper.put(HiveKeys.deviceId, 'stored-id');
      memory.device.device.androidId = 'platform-id';
      expect((await AppUtils.load())?.deviceId).toBe('stored-id');
    });

    it('stores the platform id the first time', async () => {
      memory.device.device.androidId = 'platform-id';
      expect((await AppUtils.load())?.deviceId).toBe('platform-id');
      expect(hiveHelper.get(HiveKeys.deviceId)).toBe('platform-id');
    });

    it('still reports the id when the box refuses to keep it (a full disk at the first start)', async () => {
      memory.device.device.androidId = 'platform-id';
      // `getDeviceId` catches the rejected write and returns the id anyway; if the rejection
      // passed through, `load` itself would fail.
      vi.spyOn(hiveHelper, 'put').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
      expect((await AppUtils.load())?.deviceId).toBe('platform-id');
    });
  });

  it.each([
    ['Facebook', 'Facebook'],
    ['', 'Google'],
  ])('takes the stored channel %j at start as %s', async (stored, expected) => {
    await memory.preferences.setString('router_channel', stored);
    // The start reads it without waiting for it.
    await AppUtils.load();
    // `load` starts `refreshChannel` without awaiting it, so the channel may still be the old one
    // when `load` returns. The empty text is no channel, so that row stays at the default.
    await vi.waitFor(() => expect(AppUtils.channel).toBe(expected));
  });

  it('ignores a stored channel that is no short text, and never sends it', async () => {
    await memory.preferences.setString('router_channel', 'x'.repeat(20_000));
    await AppUtils.refreshChannel();
    expect(AppUtils.channel).toBe('Google');
    // Setting the field directly goes past the check in `refreshChannel`, which shows that
    // `refreshHeaderToken` checks the channel again and sends the default instead.
    AppUtils.channel = 'y'.repeat(20_000);
    AppUtils.refreshHeaderToken();
    expect(decodeHeader().channel).toBe('Google');
  });

  it('keeps the header small whatever a stored value holds', async () => {
    await hiveHelper.put(HiveKeys.deviceId, 'd'.repeat(20_000));
    memory.device.device = {
      androidId: 'a1b2c3d4e5',
      model: 'm'.repeat(20_000),
      brand: 'b',
      osVersion: '14',
      sdkInt: 34,
    };
    // The stored id of 20,000 characters is over the limit of 2048, so `getDeviceId` passes over
    // it and takes the platform id. Model and token are over it too and are sent empty, not
    // shortened, since part of a token would be of no use.
    await AppUtils.load();
    AppUtils.refreshHeaderToken({ token: 't'.repeat(20_000), uid: 7 });
    expect(AppUtils.headerToken.length).toBeLessThan(8192);
    expect(decodeHeader()).toMatchObject({
      did: 'a1b2c3d4e5',
      realDid: 'a1b2c3d4e5',
      model: '',
      token: '',
      clientUid: 7,
    });
  });

  it.each([
    ['65 characters', 'z'.repeat(65), null],
    ['a line break', 'tik\ntok', null],
    ['64 characters', 'z'.repeat(64), 'z'.repeat(64)],
  ])('stores a channel of %s only when it is a short text', async (_, channel, stored) => {
    // The limit is inclusive: 64 characters are stored, 65 are not. A refused channel writes
    // nothing, so the preference still reads null.
    await AppUtils.upChannel(channel);
    expect(await memory.preferences.getString('router_channel')).toBe(stored);
  });

  it('sends a long sign-in token whole', async () => {
    await AppUtils.load();
    // Exactly 2048 characters is the longest text a header field keeps; one more would empty it.
    AppUtils.refreshHeaderToken({ token: 't'.repeat(2048), uid: 7 });
    expect(decodeHeader().token).toBe('t'.repeat(2048));
  });

  it('stores a new channel in the preferences', async () => {
    await AppUtils.upChannel('tiktok');
    expect(await memory.preferences.getString('router_channel')).toBe('tiktok');
  });
});
