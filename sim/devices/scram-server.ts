/*
 * Plays the device's half of a SCRAM-style login with SHA-256. Requests arrive as writes on one
 * characteristic, their first byte selects the step, and the answers leave as notifications on
 * another. Codes 0, 1 and 2 must come in that order on one connection, because the proof in 2
 * covers the exact bytes of the earlier requests and answers held in the session. A verified proof
 * opens codes 3 and 4, which hand out a new salt and take the new keys; code 5 is the reset.
 */
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import { hmacSha256, pbkdf2Sha256, randomBytes, sha256, utf8 } from '../../src/app/ble/auth/scram-crypto';
import type { SimChannelHost, SimChannelModule } from './channel-module';

/**
 * Device side of the authentication channel. It keeps only the stored and
 * server keys of its password (as firmware does), builds the authentication
 * message from its own advertisement, checks the client proof and answers with
 * its server signature.
 */

const AUTH = BLUETOOTH_CONFIG.norvale.authentication;
const USER = [0x74, 0x68, 0x64, 0x6e]; // "thdn"

/**
 * The server looks these up while it handles a request, so a test can replace the faults object
 * between two steps.
 */
export interface ScramServerFaults {
  /** Put verdict 0 into answer 2 even when the proof is wrong. */
  lieAboutVerdict?: boolean;
  /** Request codes the device never answers. */
  silentOn?: number[];
  /** Answer 1 carries this iteration count instead of the real one. */
  advertisedIterationCount?: number;
  /** Answer 1 is cut to this many bytes. */
  truncateAnswer1?: number;
  /** Refuse every password change with this status. */
  refuseChangeWith?: number;
  /** Answer 0 carries this byte 2 instead of the default-password flag. */
  answer0Byte2?: number;
}

export interface ScramServerOptions {
  password: string;
  /** The device still runs on its default password. */
  isDefaultPassword?: boolean;
  /** What a reset returns to. */
  defaultPassword?: string;
  iterationCount?: number;
  appConstant: Uint8Array;
  /** The advertised packets 1-3 and local name, as the device sends them. */
  advertisement: () => { packet1: Uint8Array; packet2: Uint8Array; packet3: Uint8Array; localName: Uint8Array };
  faults?: ScramServerFaults;
}

interface Credentials {
  salt: Uint8Array;
  iterationCount: number;
  storedKey: Uint8Array;
  serverKey: Uint8Array;
}

/**
 * Stretches the password with PBKDF2, then derives two keys from the result under SCRAM's fixed
 * labels. The client key is kept only as its SHA-256 hash, which is enough to check a proof.
 */
async function credentialsFor(password: string, salt: Uint8Array, iterationCount: number): Promise<Credentials> {
  const salted = await pbkdf2Sha256(password, salt, iterationCount);
  const clientKey = await hmacSha256(salted, utf8('Client Key'));
  return {
    salt,
    iterationCount,
    storedKey: await sha256(clientKey),
    serverKey: await hmacSha256(salted, utf8('Server Key')),
  };
}

const concat = (...parts: ArrayLike<number>[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
};

const equal = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((v, i) => v === b[i]);

export class SimScramServer implements SimChannelModule {
  faults: ScramServerFaults;
  isDefaultPassword: boolean;
  /** Requests seen, for assertions. */
  readonly requests: Uint8Array[] = [];
  /** Completes once the keys of the current password are ready. */
  ready: Promise<void>;
  /** Last reset request accepted. */
  resetRequested = false;

  private credentials: Credentials | undefined;
  /**
   * Code 0 replaces the whole object, so an exchange begun anew cannot reuse request 1 or answer 1
   * of the one before.
   */
  private session: { request0?: Uint8Array; answer0?: Uint8Array; request1?: Uint8Array; answer1?: Uint8Array } = {};
  private authenticated = false;
  /**
   * Set by code 3 and used up by a successful code 4, so each change needs a salt of its own.
   */
  private changeSalt: Uint8Array | undefined;
  private host: SimChannelHost | undefined;
  private readonly iterationCount: number;

  constructor(private readonly options: ScramServerOptions) {
    this.faults = options.faults ?? {};
    this.isDefaultPassword = options.isDefaultPassword ?? false;
    this.iterationCount = options.iterationCount ?? 4096;
    this.ready = this.setPassword(options.password);
  }

  /** Sets the password the way a factory or a reset would. */
  setPassword(password: string): Promise<void> {
    // Key derivation is asynchronous; handle awaits this promise, so a request arriving meanwhile
    // waits for the new keys.
    this.ready = credentialsFor(password, randomBytes(32), this.iterationCount).then((c) => {
      this.credentials = c;
    });
    return this.ready;
  }

  /** True after a verified proof on the current connection. */
  get isAuthenticated(): boolean {
    return this.authenticated;
  }

  install(host: SimChannelHost): void {
    this.host = host;
    host.addCharacteristic(AUTH.serviceUUID, { uuid: AUTH.requestCharacteristicUUID, properties: { write: true } });
    host.addCharacteristic(AUTH.serviceUUID, { uuid: AUTH.responseCharacteristicUUID, properties: { read: true, notify: true } });
    host.onRead(AUTH.serviceUUID, AUTH.responseCharacteristicUUID, () => Uint8Array.of(0));
    host.onWrite(AUTH.serviceUUID, AUTH.requestCharacteristicUUID, (value) => {
      this.requests.push(value.slice());
      // A silenced request is still handled in full and changes the state; only its notification
      // is withheld.
      void this.handle(value).then((answer) => {
        if (answer && !this.faults.silentOn?.includes(value[0])) {
          host.notify(AUTH.serviceUUID, AUTH.responseCharacteristicUUID, answer);
        }
      });
    });
  }

  /**
   * Login, exchange and pending salt end with the link, while the credentials and the
   * default-password flag outlive it.
   */
  onDisconnect(): void {
    this.session = {};
    this.authenticated = false;
    this.changeSalt = undefined;
  }

  private async handle(request: Uint8Array): Promise<Uint8Array | undefined> {
    await this.ready;
    const c = this.credentials!;
    switch (request[0]) {
      case 0: {
        this.authenticated = false;
        const answer0 = Uint8Array.of(0x00, 0x00, this.faults.answer0Byte2 ?? (this.isDefaultPassword ? 1 : 0), 0x00);
        this.session = { request0: request.slice(), answer0 };
        return answer0;
      }
      case 1: {
        if (request.length !== 30 || !equal(request.subarray(2, 6), Uint8Array.from(USER))) return Uint8Array.of(0x01, 0x01);
        // Only the announced number changes. The stored keys keep the real count, so a client that
        // derives with the announced one fails the proof.
        const count = this.faults.advertisedIterationCount ?? c.iterationCount;
        // The count goes out low byte first, 4096 as 00 10 00 00. With 2 leading bytes, a 32-byte
        // salt and 24 random bytes the answer is 62 bytes long.
        let answer1 = concat([0x01, 0x00], [count & 0xff, (count >>> 8) & 0xff, (count >>> 16) & 0xff, count >>> 24], c.salt, randomBytes(24));
        if (this.faults.truncateAnswer1 !== undefined) answer1 = answer1.slice(0, this.faults.truncateAnswer1);
        this.session = { ...this.session, request1: request.slice(), answer1 };
        return answer1;
      }
      case 2:
        return this.checkProof(request, c);
      case 3: {
        if (!this.authenticated) return Uint8Array.of(0x03);
        this.changeSalt = randomBytes(32);
        const n = this.iterationCount;
        return concat([0x03], [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24], this.changeSalt);
      }
      case 4: {
        const refuse = this.faults.refuseChangeWith;
        // The 69 bytes are the code, 4 bytes of user name and two 32-byte keys.
        if (!this.authenticated || !this.changeSalt || request.length !== 69 || !equal(request.subarray(1, 5), Uint8Array.from(USER))) {
          return Uint8Array.of(0x04, 0x01);
        }
        // The salt is kept on this path, so the client can send code 4 again without a new code 3.
        if (refuse !== undefined) return Uint8Array.of(0x04, refuse);
        this.credentials = {
          salt: this.changeSalt,
          iterationCount: this.iterationCount,
          storedKey: request.slice(5, 37),
          serverKey: request.slice(37, 69),
        };
        this.changeSalt = undefined;
        this.isDefaultPassword = false;
        return Uint8Array.of(0x04, 0x00);
      }
      case 5: {
        const name = this.host?.localName ?? '';
        // The request must equal code 5 plus the local name, cut or zero-filled to 26 bytes: for
        // the name 'AB' that is 05 41 42 and 24 zeros.
        const expected = new Uint8Array(27);
        expected[0] = 5;
        for (let i = 0; i < name.length && i < 26; i++) expected[1 + i] = name.charCodeAt(i) & 0xff;
        const accepted = equal(request, expected);
        if (accepted) {
          this.resetRequested = true;
          if (this.options.defaultPassword !== undefined) {
            this.isDefaultPassword = true;
            // Awaited so that the acceptance goes out only once the default password's keys are in
            // place.
            await this.setPassword(this.options.defaultPassword);
          }
        }
        return Uint8Array.of(0x05, accepted ? 1 : 0);
      }
      default:
        return undefined;
    }
  }

  private async checkProof(request: Uint8Array, c: Credentials): Promise<Uint8Array> {
    const { request0, answer0, request1, answer1 } = this.session;
    if (!request0 || !answer0 || !request1 || !answer1 || request.length !== 33) return Uint8Array.of(0x02, 0x01);
    const adv = this.options.advertisement();
    const name = new Uint8Array(26);
    name.set(adv.localName.subarray(0, 26));
    // Byte 5 counts as 0 in the signed message, so the client must clear it too. The copy leaves
    // the advertised packet untouched.
    const packet3 = adv.packet3.slice();
    packet3[5] = 0;
    const message = concat(this.options.appConstant, adv.packet1, name, adv.packet2, packet3, request0, answer0, request1, answer1);
    const clientSignature = await hmacSha256(c.storedKey, message);
    // The proof is the client key XORed with this signature, so a second XOR restores the key: 5A
    // ^ 0F = 55 and 55 ^ 0F = 5A. Its hash must then equal the stored key.
    const clientKey = request.subarray(1, 33).map((b, i) => b ^ clientSignature[i]);
    const verified = equal(await sha256(clientKey), c.storedKey);
    this.authenticated = verified;
    const serverSignature = await hmacSha256(c.serverKey, message);
    // The fault changes just the verdict byte; the authenticated flag set above still follows the
    // real check.
    return concat([0x02, verified || this.faults.lieAboutVerdict ? 0 : 1], serverSignature);
  }
}
