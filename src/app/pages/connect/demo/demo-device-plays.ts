/**
 * What a demo instrument does on its own side when a method writes to it or reads from it, so the
 * shipped methods end in demo mode as they would on a device. `get` reads the instrument's value
 * (its own or the demo file's), `set` changes it.
 */
export interface DemoInstrument {
  get(id: string): unknown;
  set(id: string, value: unknown): void;
}

export interface DemoPlay {
  /** After a parameter was written. */
  written?(id: string, value: unknown, device: DemoInstrument): void;
  /** Before a parameter is read. */
  reading?(id: string, device: DemoInstrument): void;
  /** A HART command with the values of its request. */
  command?(command: number, request: (id: string) => unknown, device: DemoInstrument): void;
}

const STATUS = 'PID_AUTO_ADJUSTMENT_STATUS';
const PROGRESS = 'PID_AUTO_ADJUSTMENT_PROGRESS';
const RUNNING = 1;
const PASSED = 2;
/** Progress per status read: a demo adjustment passes after a few progress dialogs. */
const ADJUSTMENT_STEP = 25;
const FALSE_SIGNAL_COMMAND = 157;

/** The positioner's auto-adjustment runs through its progress and passes; a stop ends it. */
const autoAdjustment: DemoPlay = {
  written(id, value, device) {
    if (id !== 'PID_AUTO_ADJUSTMENT') return;
    device.set(STATUS, value === 1 ? RUNNING : 0);
    device.set(PROGRESS, 0);
  },
  reading(id, device) {
    if (id !== STATUS || device.get(STATUS) !== RUNNING) return;
    const progress = Math.min(100, Number(device.get(PROGRESS) ?? 0) + ADJUSTMENT_STEP);
    device.set(PROGRESS, progress);
    if (progress >= 100) device.set(STATUS, PASSED);
  },
};

/** In manual operation the valve follows the manual set point. */
const valvePosition: DemoPlay = {
  written(id, value, device) {
    if (id === 'PID_MANUAL_SETPOINT' && device.get('PID_SETPOINT_SOURCE') === 1) device.set('PID_POSITION', value);
  },
};

/** A totalizer's reset coil sets it to zero. */
const totalizerReset: DemoPlay = {
  written(id, value, device) {
    const reset = /^(PID_TOTALIZER_\d)_RESET$/.exec(id);
    if (reset && value === 1) device.set(reset[1], 0);
  },
};

/** The empty adjustment moves the level: level = empty distance - measured distance. */
const levelAdjustment: DemoPlay = {
  written(id, value, device) {
    if (id === 'var_adj_min_distance') device.set('var_level_pv', Number(value) - Number(device.get('var_distance_pv')));
    if (id === 'varLevel_AdjustmentData_MinPhysicalValue') {
      device.set('varLevel_PhysicalDistanceAndHeightValues_Value2', Number(value) - Number(device.get('varLevel_PhysicalDistanceAndHeightValues_Value1')));
    }
  },
};

/** The compact radar records a false signal suppression up to the given distance, then sets its action back. */
const falseSignalSuppression: DemoPlay = {
  command(command, request, device) {
    if (command !== FALSE_SIGNAL_COMMAND || request('varFalseSignalManualAction_Action') !== 1) return;
    device.set('varFalseSignal_Range', request('varFalseSignalManualAction_Distance'));
    device.set('varFalseSignalManualAction_Action', 0);
  },
};

export const DEMO_PLAYS: readonly DemoPlay[] = [autoAdjustment, valvePosition, totalizerReset, levelAdjustment, falseSignalSuppression];
