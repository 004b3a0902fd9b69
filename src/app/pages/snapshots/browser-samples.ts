/*
 * Builds two fixed snapshot rows in the shape the list shows, so the list has content without a
 * database. The ids of the large sample are put together from two constant lists with generated
 * point names between them, and each row's data is stored as JSON text.
 */
import type { SnapshotListRow } from './snapshot-list';

/** Serial-number-like name the two samples share. */
const SAMPLE_DEVICE_NAME = '43557021';

/**
 * These 29 ids come ahead of the generated points. The order of the array is the order in the
 * sample.
 */
const BEFORE_POINTS = [
  'varPV_Unit', 'varSV_Unit', 'varTV_Unit', 'varQV_Unit', 'varPV_Code', 'varSV_Code', 'varTV_Code', 'varQV_Code',
  'varLoopCurrentMode', 'varCurrentOutputMode', 'varCurrentOutputFailure', 'varCurrentOutputMin', 'varCurrentOutputMax',
  'varDamping', 'varMedium', 'varApplication', 'varVesselType', 'varVesselHeight', 'varEchoLossDelay', 'varEchoLossReaction',
  'varMinAdjustment', 'varMaxAdjustment', 'varMinAdjustmentDistance', 'varMaxAdjustmentDistance', 'varScalingUnit',
  'varScalingMin', 'varScalingMax', 'varLinearizationType', 'varLinPointCount',
];
/**
 * These 32 ids follow the points: 29 + 64 + 32 gives the 125 of the full list, so adding or
 * removing one changes that total.
 */
const AFTER_POINTS = [
  'varEchoFilterDistance', 'varFocusRangeStart', 'varFocusRangeEnd', 'varFalseSignalMode', 'varFalseSignalDistance',
  'varFalseSignalThreshold', 'varFalseSignalUpdate', 'varSimulationMode', 'varSimulationValue', 'varSimulationUnit',
  'varSimulationTimeout', 'varSensitivity', 'varDeadBand', 'varLevelOffset', 'varVolumeOffset', 'varLevelCorrection',
  'varDistanceOffset', 'varTankShape', 'varEchoThreshold', 'varEchoFilterMode', 'varEchoFilterWindow', 'varFocusRangeMode',
  'varAmplitudeThreshold', 'varSurfaceTracking', 'varStartupBehaviour', 'varMeasurementReliability',
  'longTag', 'tag', 'descriptor', 'message', 'date', 'polling_address',
];

/** The 125 configuration parameters of the radar sample: settings, 32 linearisation points (level and volume), more settings. */
export function vegaSampleIds(): string[] {
  // The index starts at 0 but the names at 1. Each step yields a level and a volume id, and flat()
  // turns the 32 pairs into 64 ids with each level directly before its volume.
  const points = Array.from({ length: 32 }, (_, i) => [`varLinPoint${i + 1}_Level`, `varLinPoint${i + 1}_Volume`]).flat();
  return [...BEFORE_POINTS, ...points, ...AFTER_POINTS];
}

/** What the browser build lists when it has no database: a one-parameter sample and a radar sample with raw values 0. */
export function browserSampleSnapshots(): SnapshotListRow[] {
  // DEVICE_DATA is a string holding an array of [id, value] pairs, so it must be parsed before
  // use. The radar entries have no displayValue, only the raw 0.
  return [
    { DATE: '2021-3-15', TIME: '10:24', DEVICE_NAME: SAMPLE_DEVICE_NAME, DEVICE_DATA: JSON.stringify([['response_code', { rawDecoded: 1, displayValue: 1 }]]) },
    { DATE: '2021-3-16', TIME: '9:05', DEVICE_NAME: SAMPLE_DEVICE_NAME, DEVICE_DATA: JSON.stringify(vegaSampleIds().map((id) => [id, { rawDecoded: 0 }])) },
  ];
}
