/** The NAMUR signal of advertised status bits and its icon: all the scan rows need of the NAMUR status. */
export const NAMUR = Object.freeze({ NAMUR_EIGHT: 8, NAMUR_FOUR: 4, NAMUR_TWO: 2, NAMUR_ONE: 1 });

export type NamurSignal = 'failure' | 'check' | 'outOfSpec' | 'maintenance' | 'ok';

export const NAMUR_ICON_FOLDER = '/assets/icon/namur/';
const ICON_BASE: Readonly<Record<NamurSignal, string>> = {
  failure: 'namur-failure-filled-red',
  check: 'namur-check-function-filled-orange',
  outOfSpec: 'namur-out-of-spec-filled-yellow',
  maintenance: 'namur-maintenance-filled-blue',
  ok: 'namur-ok-filled-green',
};

export function namurIcon(signal: NamurSignal | undefined): string {
  return signal ? `${NAMUR_ICON_FOLDER}${ICON_BASE[signal]}@3x.png` : '';
}

/** Advertised status bytes: the first set bit of 8, 4, 2, 1 decides; none of them is ok. */
export function signalFromBits(status: number | undefined | null): NamurSignal | undefined {
  if (status === undefined || status === null || Number.isNaN(Number(status))) return undefined;
  const value = Number(status);
  if (value & NAMUR.NAMUR_EIGHT) return 'failure';
  if (value & NAMUR.NAMUR_FOUR) return 'check';
  if (value & NAMUR.NAMUR_TWO) return 'outOfSpec';
  if (value & NAMUR.NAMUR_ONE) return 'maintenance';
  return 'ok';
}
