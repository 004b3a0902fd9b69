import { VerificationCockpitParameters } from '../model/verification-cockpit-parameters';
import { NO_TOTALS, verificationTotals, type VerificationTotals } from './verification-totals';

const P = VerificationCockpitParameters;

/** What the cockpit data need of the instrument: group reads, forced single reads and the value store. */
export interface CockpitDataPorts {
  /** Immediate group read of the names with raw values; the values land in the value store. */
  readGroup(names: readonly string[]): Promise<unknown>;
  /** Immediate forced read of one name. */
  readForced(name: string): Promise<unknown>;
  stored(name: string): unknown;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The instrument cockpit's data: its identity, the meter under test and the battery land in
 * the value store; the verification totals are kept here and replaced at every entry.
 */
export class CockpitData {
  totalVerificationsCount = NO_TOTALS.totalVerificationsCount;
  passFullVerification = NO_TOTALS.passFullVerification;
  failFullVerification = NO_TOTALS.failFullVerification;
  passPartialVerification = NO_TOTALS.passPartialVerification;
  failPartialVerification = NO_TOTALS.failPartialVerification;

  constructor(private readonly p: CockpitDataPorts) {}

  get totals(): VerificationTotals {
    return {
      totalVerificationsCount: this.totalVerificationsCount,
      passFullVerification: this.passFullVerification,
      failFullVerification: this.failFullVerification,
      passPartialVerification: this.passPartialVerification,
      failPartialVerification: this.failPartialVerification,
    };
  }

  /** Counters at every call; identity and meter under test while this description holds none of them yet. */
  async loadDeviceCockpitParameters(): Promise<void> {
    await this.p.readGroup(P.verificationCounters);
    const t = verificationTotals((n) => this.p.stored(n), this.totals);
    this.totalVerificationsCount = t.totalVerificationsCount;
    this.passFullVerification = t.passFullVerification;
    this.failFullVerification = t.failFullVerification;
    this.passPartialVerification = t.passPartialVerification;
    this.failPartialVerification = t.failPartialVerification;
    if (!P.deviceUnderTest.some((n) => present(this.p.stored(n)))) await this.loadCockpitParams_Multi();
  }

  async loadCockpitParams_Multi(): Promise<void> {
    await this.p.readGroup(P.deviceInformation);
    await this.p.readGroup(P.deviceUnderTest);
  }

  async LoadBatteryParameters(): Promise<void> {
    for (const name of Object.values(P.batteryParams)) await this.p.readForced(name);
  }
}
