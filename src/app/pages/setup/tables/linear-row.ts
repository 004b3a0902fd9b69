import { NO_ERROR, type CellError } from './cell-checks';

/** One point of the linearisation table: the texts of its two cells, their limits and last checks. */
export interface LinearRow {
  level: string;
  volume: string;
  minLevelValue?: number;
  maxLevelValue?: number;
  minVolumeValue?: number;
  maxVolumeValue?: number;
  isChanged: boolean;
  levelError: CellError;
  volumeError: CellError;
}

export function emptyLinearRow(): LinearRow {
  return { level: '', volume: '', isChanged: false, levelError: { ...NO_ERROR }, volumeError: { ...NO_ERROR } };
}
