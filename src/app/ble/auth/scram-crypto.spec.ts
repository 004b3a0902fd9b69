/*
 * Pins the key derivation, HMAC and XOR helpers to a published SCRAM test vector, then checks the
 * byte comparison on equal, differing, shorter and empty input. The vector chains the helpers in
 * protocol order: derive the keys from the password, sign the authentication message, combine the
 * signature with the client key.
 */
import { describe, expect, it } from 'vitest';
import { constantTimeEqual, deriveScramKeys, hmacSha256, utf8, xorBytes } from './scram-crypto';

const b64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

describe('SCRAM-SHA-256 key schedule', () => {
  // RFC 7677, section 3: user "user", password "pencil".
  const salt = b64('W22ZaJ0SNY7soEsUEjb6gQ==');
  const authMessage = utf8(
    'n=user,r=rOprNGfwEbeRWgbNEkqO,' +
      'r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=4096,' +
      'c=biws,r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0',
  );

  it('gives the RFC 7677 client proof and server signature', async () => {
    const keys = await deriveScramKeys('pencil', salt, 4096);
    // XOR is its own inverse: a peer holding the stored key recomputes the HMAC, recovers the
    // client key from the proof and compares its SHA-256 with the stored key.
    const proof = xorBytes(keys.clientKey, await hmacSha256(keys.storedKey, authMessage));
    expect(proof).toEqual(b64('dHzbZapWIk4jUhN+Ute9ytag9zjfMHgsqmmiz7AndVQ='));
    expect(await hmacSha256(keys.serverKey, authMessage)).toEqual(b64('6rriTRBi23WpRR/wtup+mMhUZUn/dB5nLTJRsjl95G4='));
  });

  it('changes every key with the password', async () => {
    const [a, b] = await Promise.all([deriveScramKeys('pencil', salt, 4096), deriveScramKeys('pencil!', salt, 4096)]);
    expect(a.storedKey).not.toEqual(b.storedKey);
    expect(a.serverKey).not.toEqual(b.serverKey);
  });
});

describe('constantTimeEqual', () => {
  it.each([
    { a: [1, 2, 3], b: [1, 2, 3], equal: true },
    { a: [1, 2, 3], b: [1, 2, 4], equal: false },
    { a: [1, 2, 3], b: [1, 2], equal: false },
    { a: [], b: [], equal: true },
  ])('$a vs $b', ({ a, b, equal }) => {
    expect(constantTimeEqual(Uint8Array.from(a), Uint8Array.from(b))).toBe(equal);
  });
});
