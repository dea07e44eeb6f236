/*
 * Holds a body cipher, AES-128-CBC written as Base64, against the openssl command run with the
 * same key and vector. The script cipher built once near the top is checked in both directions and
 * on damaged input; it then serves as the measure for the asynchronous cipher in its three kinds.
 * Other tests build ciphers of their own to check how the package id becomes the vector, and the
 * last group ties `UtilTools` to the key and id in `Settings`. An `openssl` program has to be on
 * the path.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes, webcrypto } from 'node:crypto';
import { describe, expect, test, vi } from 'vitest';

import { Settings } from '../../config/settings';
import { createAsyncBodyCipher, createBodyCipher, UtilTools } from './util_tools';

/**
 * The text is 16 ASCII characters, so its UTF-8 form is exactly the 16 bytes an AES-128 key needs.
 */
const KEY = 'k3y-For-Tests-16';
const PKG = 'com.example.voice.app';
const KEY_HEX = Buffer.from(KEY, 'utf8').toString('hex');

// Worked out here on its own, not with the code under test.
function ivHex(packageId: string): string {
  // Sixteen zero bytes are appended before the cut, so a short id is filled up and a long one
  // truncated. The 21 characters of "com.example.voice.app" give the bytes of "com.example.voic",
  // while a 10-character id gets 6 zeros.
  return Buffer.concat([Buffer.from(packageId, 'latin1'), Buffer.alloc(16)]).subarray(0, 16).toString('hex');
}

/**
 * The input goes in through stdin and raw bytes come back. By default openssl adds PKCS#7 padding;
 * `extra` turns the call into deciphering with `-d` or switches the padding off with `-nopad`.
 */
function openssl(input: Buffer, packageId: string, extra: string[] = []): Buffer {
  return execFileSync('openssl', ['enc', '-aes-128-cbc', '-K', KEY_HEX, '-iv', ivHex(packageId), ...extra], { input });
}

const cipher = createBodyCipher(KEY, PKG);

describe('the body cipher agrees with openssl', () => {
  const texts: Array<[string, string]> = [
    ['empty', ''],
    ['15 bytes', 'fifteen bytes!!'],
    ['16 bytes', 'sixteen bytes!!!'],
    ['17 bytes', 'seventeen bytes!!'],
    ['Chinese, 15 bytes', '你好世界啊'],
    ['Chinese and emoji', '请绑定您的手机号 🎤 voice'],
    ['many bytes', JSON.stringify({ uid: 100001, token: 'x'.repeat(300), nick: '小鹿'.repeat(40), time: 1700000000000 })],
  ];

  test.each(texts)('%s: our cipher text is what openssl makes, and openssl reads it back', (_name, text) => {
    const plain = Buffer.from(text, 'utf8');
    const ours = cipher.encryption(text);
    expect(ours).toBe(openssl(plain, PKG).toString('base64'));
    expect(ours).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    // Padding always adds 1 to 16 bytes: 15 bytes become 16, 16 become 32, and an empty text still
    // fills one block.
    expect(Buffer.from(ours, 'base64').length).toBe((Math.floor(plain.length / 16) + 1) * 16);
    expect(openssl(Buffer.from(ours, 'base64'), PKG, ['-d']).equals(plain)).toBe(true);
  });

  test.each(texts)('%s: openssl cipher text deciphers to the text', (_name, text) => {
    expect(cipher.decrypt(openssl(Buffer.from(text, 'utf8'), PKG).toString('base64'))).toBe(text);
  });

  test.each([
    ['empty text is one block', '', 24],
    ['16 bytes get a whole padding block', 'a'.repeat(16), 44],
  ])('%s', (_name, text, length) => {
    // Base64 writes 4 characters for each started group of 3 bytes: one block of 16 bytes gives 6
    // groups and 24 characters, two blocks give 11 groups and 44.
    expect(cipher.encryption(text)).toHaveLength(length);
  });

  test('equal texts give equal cipher texts (fixed vector)', () => {
    expect(cipher.encryption('same')).toBe(cipher.encryption('same'));
  });

  test('bytes that are not UTF-8 read as U+FFFD instead of failing', () => {
    // 0xff never occurs in UTF-8, and 0xc3 opens a two-byte sequence that 0x42 cannot continue.
    // Each becomes one U+FFFD, and 0x42 is still read as B.
    const wire = openssl(Buffer.from([0x41, 0xff, 0xc3, 0x42]), PKG).toString('base64');
    expect(cipher.decrypt(wire)).toBe('A\uFFFD\uFFFDB');
  });

  test('a leading byte-order mark is kept as text', () => {
    // A standard `TextDecoder` drops a leading mark unless told to keep it, so this round trip
    // would lose a character under the default setting.
    expect(cipher.decrypt(cipher.encryption('\uFEFFx'))).toBe('\uFEFFx');
  });

  test('a body of 4 MiB goes there and back (its Base64 is past 5 million characters)', () => {
    // The JSON has 4,194,315 characters, which pad to 4,194,320 bytes and 5,592,428 Base64
    // characters. At this size, code that spreads all bytes into the arguments of one call would
    // break.
    const text = JSON.stringify({ list: 'x'.repeat(4 * 1024 * 1024) });
    const wire = cipher.encryption(text);
    expect(wire.length).toBeGreaterThan(5_000_000);
    expect(cipher.decrypt(wire)).toBe(text);
  });
});

describe('decrypt refuses what is not a cipher text', () => {
  // Each row must fail on its spelling, before blocks are counted. The row without padding has 22
  // characters, enough for one whole block, so only the absent "==" gives it away.
  test.each([
    ['not a whole Base64 quantum', 'abc'],
    ['padding in the middle', 'ab==abcd'],
    ['a line break', `${'A'.repeat(24)}\n${'A'.repeat(20)}`],
    ['URL-safe alphabet', '-_AAAAAAAAAAAAAAAAAAAAAA'],
    ['missing padding', 'QUJDREVGR0hJSktMTU5PUA'],
    ['characters outside Base64', '请求失败'],
  ])('bad Base64 (%s)', (_name, text) => {
    expect(() => cipher.decrypt(text)).toThrow(/Base64/);
  });

  // These are well-formed Base64, so only the length can be refused, and the random content does
  // not matter. Zero bytes fail too, because even an empty text enciphers to one block.
  test.each([
    ['nothing', 0],
    ['15 random bytes', 15],
    ['17 random bytes', 17],
  ])('a wrong block count: %s', (_name, n) => {
    expect(() => cipher.decrypt(randomBytes(n).toString('base64'))).toThrow(/16-byte blocks/);
  });

  // A valid pad byte is 1 to 16 and is repeated that many times. 0x11 means 17, more than a block
  // holds; in the last row the final 0x03 claims three bytes, but the first of them is 0x02.
  test.each([
    ['a zero pad byte', [...Array(15).fill(0x41), 0x00]],
    ['a pad byte above 16', [...Array(15).fill(0x41), 0x11]],
    ['pad bytes that differ', [...Array(13).fill(0x41), 0x02, 0x03, 0x03]],
  ])('bad padding: %s', (_name, bytes) => {
    // openssl without padding enciphers the block as given, so the fault is only in the padding
    const wire = openssl(Buffer.from(bytes), PKG, ['-nopad']).toString('base64');
    expect(() => cipher.decrypt(wire)).toThrow(/padding/);
  });

  test.each([
    ['31 bytes (pad 0x01)', 'a'.repeat(31)],
    ['32 bytes (pad block of 0x10)', 'b'.repeat(32)],
  ])('a flipped bit in the pad byte fails: %s', (_name, text) => {
    const bytes = Buffer.from(cipher.encryption(text), 'base64');
    // Deciphering a CBC block XORs it with the cipher block before it, so the flip carries over to
    // the last plain byte. For 31 bytes the pad 0x01 turns into 0x00, and for 32 bytes 0x10 turns
    // into 0x11; both are out of range.
    bytes[bytes.length - 17]! ^= 0x01; // the byte before the last block steers the last pad byte
    expect(() => cipher.decrypt(bytes.toString('base64'))).toThrow(/padding/);
  });
});

describe('the vector comes from the package id', () => {
  test.each([
    ['16 characters, used whole', 'com.abcdefgh.app'],
    ['20 characters, the first 16 only', 'com.abcdefgh.app.xyz'],
    ['10 characters, then 6 zero bytes', 'com.abc.ap'],
  ])('%s', (_name, packageId) => {
    const text = '{"errcode":-1,"errmsg":""}';
    const wire = createBodyCipher(KEY, packageId).encryption(text);
    expect(wire).toBe(openssl(Buffer.from(text), packageId).toString('base64'));
  });

  test('ids that share their first 16 characters share the vector', () => {
    // The ids differ only after character 16, so one key and one text must give one cipher text.
    expect(createBodyCipher(KEY, 'com.abcdefgh.app.one').encryption('x')).toBe(
      createBodyCipher(KEY, 'com.abcdefgh.app.two').encryption('x'),
    );
  });

  test('a key that is not 16 bytes is refused', () => {
    expect(() => createBodyCipher('short', PKG)).toThrow(/16 bytes/);
  });
});

describe('the cipher that answers later', () => {
  const platform = webcrypto.subtle as SubtleCrypto;
  // The refusal comes from `importKey`, so the cipher learns of it only through a rejected promise
  // and has to change over to the script cipher then.
  const refusing = { ...platform, importKey: () => Promise.reject(new Error('no AES here')) } as unknown as SubtleCrypto;
  const kinds: Array<[string, SubtleCrypto | undefined]> = [
    ["the platform's AES", platform],
    ['no platform AES: the script cipher', undefined],
    ['a platform that refuses the key: the script cipher', refusing],
  ];
  const texts = ['', 'sixteen bytes!!!', '请绑定您的手机号 🎤 voice', 'x'.repeat(100_000)];

  test.each(kinds)('%s: the same cipher texts as the script cipher, and back', async (_name, subtle) => {
    const later = createAsyncBodyCipher(KEY, PKG, subtle);
    for (const text of texts) {
      const wire = await later.encryption(text);
      // Key and vector are fixed, so the two ciphers can be compared as strings. Deciphering the
      // script cipher's text as well shows that either side can read the other.
      expect(wire).toBe(cipher.encryption(text));
      expect(await later.decrypt(wire)).toBe(text);
      expect(await later.decrypt(cipher.encryption(text))).toBe(text);
    }
  });

  test.each(kinds)('%s: refuses what the script cipher refuses, for the same reason', async (_name, subtle) => {
    const later = createAsyncBodyCipher(KEY, PKG, subtle);
    const flipped = Buffer.from(cipher.encryption('a'.repeat(31)), 'base64');
    flipped[flipped.length - 17]! ^= 0x01;
    // The platform's own AES rejects bad padding with a general error, yet callers get the same
    // three reasons whichever kind is at work.
    await expect(later.decrypt('abc')).rejects.toThrow(/Base64/);
    await expect(later.decrypt(randomBytes(17).toString('base64'))).rejects.toThrow(/16-byte blocks/);
    await expect(later.decrypt(flipped.toString('base64'))).rejects.toThrow(/padding/);
    await expect(later.decrypt(openssl(Buffer.from([...Array(15).fill(0x41), 0x11]), PKG, ['-nopad']).toString('base64'))).rejects.toThrow(/padding/);
  });

  test('bytes that are not UTF-8 and a leading byte-order mark read as the script cipher reads them', async () => {
    const later = createAsyncBodyCipher(KEY, PKG, platform);
    expect(await later.decrypt(openssl(Buffer.from([0x41, 0xff, 0xc3, 0x42]), PKG).toString('base64'))).toBe('A\uFFFD\uFFFDB');
    expect(await later.decrypt(cipher.encryption('\uFEFFx'))).toBe('\uFEFFx');
  });

  test('every text is the platform\'s where it has one, however short', async () => {
    const encrypt = vi.fn(platform.encrypt.bind(platform));
    const decrypt = vi.fn(platform.decrypt.bind(platform));
    // The wrapper inherits from the platform object, but native methods refuse a foreign `this`.
    // Hence the three methods used are bound to the real object and set on the wrapper, two of
    // them as counting spies.
    const counted = Object.assign(Object.create(platform) as SubtleCrypto, { encrypt, decrypt, importKey: platform.importKey.bind(platform) });
    const later = createAsyncBodyCipher(KEY, PKG, counted);
    for (const text of ['', 'x', 'y'.repeat(5000)]) expect(await later.decrypt(await later.encryption(text))).toBe(text);
    // Three texts, each enciphered and deciphered once. A shortcut through the script cipher for
    // short texts would lower these counts.
    expect([encrypt.mock.calls.length, decrypt.mock.calls.length]).toEqual([3, 3]);
  });

  test('a key that is not 16 bytes is refused at once', () => {
    // The call is not awaited: a key of the wrong length throws while the cipher is being built,
    // not as a rejection at first use.
    expect(() => createAsyncBodyCipher('short', PKG, platform)).toThrow(/16 bytes/);
  });
});

describe('UtilTools', () => {
  test('uses the build key and package id', () => {
    const text = '{"cid":2}';
    // Built from the same settings, this cipher stands in as the expected result; equal texts in
    // both directions mean `UtilTools` uses that key and that package id.
    const built = createBodyCipher(Settings.cipherKey, Settings.packageId);
    expect(UtilTools.encryption(text)).toBe(built.encryption(text));
    expect(UtilTools.decrypt(built.encryption('中文'))).toBe('中文');
  });

  test('its later cipher is the same one', async () => {
    const built = createBodyCipher(Settings.cipherKey, Settings.packageId);
    // Both forms must yield one wire text, so that a body enciphered by one can be read by the
    // other.
    expect(await UtilTools.encryptionLater('{"cid":2}')).toBe(built.encryption('{"cid":2}'));
    expect(await UtilTools.decryptLater(built.encryption('中文'))).toBe('中文');
  });
});
