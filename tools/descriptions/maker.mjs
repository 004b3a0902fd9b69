// Parts every description of the maker's own (Modbus) devices shares.
import { Description, NAMUR_CHOICES, readOnlyRow } from './lib.mjs';

export const NORVALE_CODE = 26;

/**
 * A maker device with identification, NAMUR status, health message and lock state.
 * `lock` is [id, choices, demo value]; `product` the product name.
 */
export function makerDevice(o) {
  const d = new Description({
    protocol: 'MODBUS',
    title: o.product,
    identifier: o.identifier,
    version: o.version,
    manufacturerCode: NORVALE_CODE,
    deviceTypeCode: o.deviceTypeCode,
    deviceRevision: o.deviceRevision ?? 1,
    packageName: o.packageName,
    picture: o.picture,
    firstRegister: 1000,
  });
  d.p('device_type', 'Enumerated16', 'Device type', { r: true, choices: o.deviceTypes, demo: o.deviceTypeCode, browse: 'DeviceType' });
  d.p('manufacturer_id', 'Enumerated16', 'Manufacturer', { r: true, choices: [[NORVALE_CODE, 'Norvale AG']], demo: NORVALE_CODE, browse: 'Manufacturer' });
  d.p('PID_PRODUCT_NAME', 'String', 'Product name', { len: 32, r: true, demo: o.product, browse: 'ProductName' });
  d.p('PID_TAG', 'String', 'Tag', { len: 32, demo: o.tag, browse: 'Tag' });
  d.p('PID_SERIAL_NUMBER', 'String', 'Serial number', { len: 32, r: true, demo: o.serial, browse: 'SerialNumber' });
  d.p('PID_ORDER_NUMBER', 'String', 'Order number', { len: 32, r: true, demo: o.order, browse: 'OrderNumber' });
  d.p('PID_FIRMWARE_REVISION', 'String', 'Firmware version', { len: 16, r: true, demo: o.firmware, browse: 'SoftwareRevision' });
  d.p('PID_HARDWARE_REVISION', 'String', 'Hardware version', { len: 16, r: true, demo: o.hardware, browse: 'HardwareRevision' });
  d.p('PID_ASSET_ID', 'String', 'Asset ID', { len: 32, demo: o.assetId ?? `${o.tag}-A1`, browse: 'AssetId' });
  d.p('PID_PRODUCT_INSTANCE_URI', 'String', 'Product page', { len: 64, r: true, demo: `https://www.norvale.com/p/${o.serial}`, browse: 'ProductInstanceUri' });
  d.p('PID_DEVICE_HEALTH', 'Enumerated8', 'Device health', { r: true, dyn: true, choices: NAMUR_CHOICES, demo: 0, browse: 'DeviceHealth' });
  d.p('HealthStatusMessage', 'String', 'Health status message', { len: 64, r: true, dyn: true, demo: 'TID_DeviceOk', browse: 'HealthStatusMessage' });
  const [lockId, lockChoices, lockDemo] = o.lock;
  d.lockedValues = LOCKED_VALUES.get(lockChoices);
  d.p(lockId, 'Enumerated8', 'Access level', { r: true, dyn: true, choices: lockChoices, demo: lockDemo, browse: 'CurrentAccessLevel' });
  d.method('OnConnect', 'Connect');
  return d;
}

/** Lock states of the platform devices: 0 and 16 are locked. */
export const PLATFORM_LOCK = [[0, 'Locked'], [2, 'Operator'], [3, 'Maintenance'], [4, 'Specialist'], [16, 'Locked by remote access']];
/** Lock states of the positioners: 1 is locked. */
export const POSITIONER_LOCK = [[0, 'Unlocked'], [1, 'Locked']];
/** Lock states of the other maker devices: 0 open, 1 partly open, the rest locked. */
export const GRADED_LOCK = [[0, 'Unlocked'], [1, 'Partially locked'], [2, 'Locked']];
/** The values of each lock under which the device takes no changes. */
const LOCKED_VALUES = new Map([[PLATFORM_LOCK, [0, 16]], [POSITIONER_LOCK, [1]], [GRADED_LOCK, [2]]]);

export function batteryParameters(d, capacity, days) {
  d.p('PID_POW_BATTERY_CAPACITY', 'Float32', 'Battery capacity', { r: true, dyn: true, unit: '%', fmt: '.0f', min: 0, max: 100, demo: capacity, browse: 'BatteryCapacity' });
  d.p('PID_POW_BATTERY_REMAIN_DAYS', 'Unsigned16', 'Remaining battery life', { r: true, dyn: true, unit: 'd', demo: days, browse: 'BatteryRemainingDays' });
}

/**
 * The shared containers: identification, cockpit with its status group, access management and charts.
 * `statusValues` are shown in the status group after the health message, `cockpitGroups` after it.
 */
export function makerContainers(d, { statusValues = [], cockpitGroups = [], charts = [], lockId }) {
  d.menu('Identification', 'Identification', [
    readOnlyRow('PID_PRODUCT_NAME'), 'PID_TAG', readOnlyRow('PID_SERIAL_NUMBER'), readOnlyRow('PID_ORDER_NUMBER'),
    readOnlyRow('PID_FIRMWARE_REVISION'), readOnlyRow('PID_HARDWARE_REVISION'), 'PID_ASSET_ID',
  ]);
  d.menu('DeviceCockpitDeviceStatus', 'Device status', ['PID_DEVICE_HEALTH', 'HealthStatusMessage', ...statusValues.map(readOnlyRow)], { style: 'GROUP' });
  d.menu('DeviceCockpit', 'Device cockpit', [
    readOnlyRow('PID_PRODUCT_NAME'), readOnlyRow('PID_TAG'), readOnlyRow('PID_SERIAL_NUMBER'), readOnlyRow('PID_ORDER_NUMBER'),
    readOnlyRow('PID_FIRMWARE_REVISION'), readOnlyRow('PID_HARDWARE_REVISION'), 'DeviceCockpitDeviceStatus', ...cockpitGroups,
  ], { depiction: 'img_device' });
  d.menu('AccessManagement', 'Access management', [readOnlyRow(lockId)]);
  d.lockable(lockId, d.lockedValues);
  d.menu('Charts', 'Charts', charts);
  d.cloning(['PID_TAG', 'PID_ASSET_ID']);
}
