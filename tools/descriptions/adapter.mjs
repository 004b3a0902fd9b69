// Descriptions of the wireless adapters, read over the adapter channel by every maker device.
import { Description, lit, readOnlyRow } from './lib.mjs';
import { NORVALE_CODE } from './maker.mjs';

/**
 * Builds the description both adapters share: parameter rows first, then the menus that refer to
 * them by id. The options carry the identity and demo values, and an optional extend hook adds
 * rows and menu entries for one model.
 */
function adapter(o) {
  const d = new Description({
    protocol: 'MODBUS', title: o.title, identifier: o.identifier, version: o.version, manufacturerCode: NORVALE_CODE,
    deviceTypeCode: o.deviceTypeCode, deviceRevision: 1, packageName: o.packageName, picture: o.picture,
  });
  // The scale is 1/3600 cut short, turning seconds into hours: 31536000 comes out as 8759.8 with
  // one decimal.
  d.p('Operating_Hours', 'Unsigned32', 'Operating time total', { reg: 6900, r: true, scale: 0.00027777, unit: 'Hours', fmt: '.1f', demo: 31536000, browse: 'OperatingHours' });
  d.p('Hardware_Revision_Namur', 'String', 'HW version', { reg: 6026, len: 16, r: true, demo: o.hardware, browse: 'HardwareRevision' });
  d.p('Software_Version_Namur', 'String', 'FW version', { reg: 6238, len: 16, r: true, demo: o.firmware, browse: 'SoftwareRevision' });
  d.p('Device_Serial_Number', 'String', 'Serial number', { reg: 39020, len: 32, r: true, demo: o.serial, browse: 'SerialNumber' });
  d.p('Device_Order_Number', 'String', 'Article number', { reg: 39052, len: 32, r: true, demo: o.order, browse: 'OrderNumber' });
  // The demo value is the same code the description is registered under, so the two agree. It
  // needs 32 bits, since 65548 is past the 16-bit limit of 65535.
  d.p('AMB_Device_Type', 'Unsigned32', 'Device type', { reg: 39001, r: true, demo: o.deviceTypeCode, browse: 'DeviceType' });
  d.p('Hardware_Revision', 'Unsigned16', 'Hardware revision', { reg: 7556, r: true, demo: 2, browse: 'HardwareRevisionNumber' });
  d.p('Device_Temperature', 'Float32', 'Device temperature', { reg: 7112, r: true, dyn: true, unit: '°C', fmt: '.1f', demo: 24.5, browse: 'DeviceTemperature' });
  // Two elements share a register, so 96 elements fill 48 registers, 8100 to 8147, and the next
  // row starts right behind at 8148.
  d.p('Bonded_Device_List', 'Unsigned8', 'Bonded devices', { reg: 8100, registers: 48, elements: 96, r: true, demo: new Array(96).fill(0), browse: 'BondedDeviceList' });
  d.p('remove_bonded_device', 'Unsigned8', 'Remove bonded device', { reg: 8148, registers: 3, elements: 6, w: true, noDemo: true, browse: 'RemoveBondedDevice' });
  // The log rows sit side by side: the starting number is written to 8000, the status is read from
  // 8001, and an entry's 120 elements fill 8002 to 8061.
  d.p('Security_Log_Entry_Starting_Number', 'Unsigned16', 'First log entry', { reg: 8000, w: true, noDemo: true, browse: 'SecurityLogStart' });
  d.p('Log_Decryption_Status', 'Unsigned8', 'Log decryption status', { reg: 8001, r: true, dyn: true, noDemo: true, browse: 'LogDecryptionStatus' });
  d.p('Security_Log_Entry', 'Unsigned8', 'Security log entry', { reg: 8002, registers: 60, elements: 120, r: true, dyn: true, noDemo: true, browse: 'SecurityLogEntry' });
  d.p('updateCMD', 'Unsigned16', 'Update command', { reg: 8200, w: true, noDemo: true, browse: 'UpdateCommand' });
  d.p('updateStatus', 'Unsigned16', 'Update status', { reg: 8201, r: true, dyn: true, noDemo: true, browse: 'UpdateStatus' });
  // Written as eight raw bytes: year (16 bits), month, day, hour, minute, second, 0.
  d.p('BTM_App_SyncAppTimeAndDate', 'String', 'Time synchronisation', { reg: 52000, len: 8, w: true, noDemo: true, browse: 'SyncAppTimeAndDate' });
  // Register 52004 is the first one free after the eight bytes of the time row, which take 52000
  // to 52003.
  d.p('BTM_CurrentCapabilityFactor', 'Unsigned16', 'Current capability factor', { reg: 52004, w: true, noDemo: true, browse: 'CurrentCapabilityFactor' });
  d.p('BTM_DssOnOffRequest', 'Enumerated8', 'Leakage compensation', { reg: 52005, w: true, choices: [[0, 'Off'], [1, 'On']], noDemo: true, browse: 'LeakageCompensationEnable' });
  const identification = ['Hardware_Revision_Namur', 'Software_Version_Namur', readOnlyRow('Device_Serial_Number'), 'Device_Order_Number'];
  const root = ['Identification', 'Operating_Hours', 'ListofBondedDevice', 'Securitylog', 'fota'];
  // Runs before the menus are built, because the hook changes these two arrays in place and its
  // additions must be there when they are handed over. Without a hook the common lists are used as
  // they are.
  o.extend?.(d, identification, root);
  d.menu('Identification', 'Identification', identification);
  // This menu and the next two have no rows, but the root menu lists them by id, so the ids here
  // and there must stay the same.
  d.menu('ListofBondedDevice', 'List of connected mobile devices', []);
  d.menu('Securitylog', 'Security log', []);
  d.menu('fota', 'Firmware update', []);
  d.menu('root', 'Wireless adapter', root);
  return d;
}

export function zt770() {
  return adapter({
    title: 'ZT770', identifier: 'NORVALE.ZT770', version: '1.01.03', packageName: 'com.norvale.zt770', deviceTypeCode: 65548,
    hardware: '1.00.00', firmware: '1.01.03', serial: 'ZT7_KO200311', order: 'ZT770-BLE-01', picture: 'zt770.svg',
  });
}

/** The TEM4000's BLE and LoRa module: writable radio settings, guarded by the module's access level. */
export function tem400ble() {
  return adapter({
    title: 'TEM4000 BLE', identifier: 'NORVALE.TEM400BLE', version: '2.0.1', packageName: 'com.norvale.tem400ble', deviceTypeCode: 13,
    hardware: '1.00.00', firmware: '2.0.1', serial: 'TMB_KO210455', order: 'TEM4000-BLE-LR', picture: 'tem400ble.svg',
    extend(d, identification, root) {
      // Access depends on the current level: at 0 (Locked) a row is read-only, at 1 (Operator) or
      // 2 (Maintenance) it can also be written. Both radio settings below share this one object.
      const handling = {
        '@type': 'dms:IF',
        'dms:expr': { '@type': 'dms:GreaterOrEqual', 'dms:lhs': 'Current_Access_Level', 'dms:rhs': lit(1) },
        'dms:hasThenBranch': lit('rw'),
        'dms:hasElseBranch': lit('r'),
      };
      // The condition above names this row by its id, so renaming one means renaming the other.
      // The demo level of 1 meets the condition, which makes the radio settings writable there.
      d.p('Current_Access_Level', 'Unsigned8', 'Access level', { reg: 6100, r: true, dyn: true, choices: [[0, 'Locked'], [1, 'Operator'], [2, 'Maintenance']], demo: 1, browse: 'CurrentAccessLevel' });
      d.p('LoRa_Transmission_Interval', 'Unsigned8', 'Transmission interval', { reg: 6101, unit: 'min', min: 1, max: 240, demo: 15, extra: { 'dms:hasHandling': handling }, browse: 'LoRaTransmissionInterval' });
      d.p('LoRa_Enable', 'Enumerated8', 'Radio', { reg: 6102, choices: [[0, 'Off'], [1, 'On']], demo: 1, extra: { 'dms:hasHandling': handling }, browse: 'LoRaEnable' });
      // Signed, because signal levels in dBm are below zero here, as in the demo value of -94.
      d.p('LoRa_Signal_Strength', 'Integer16', 'Signal strength', { reg: 6103, r: true, dyn: true, unit: 'dBm', demo: -94, browse: 'LoRaSignalStrength' });
      // Level and signal strength are wrapped as read-only rows, while the two settings are listed
      // plainly and leave access to their handling condition.
      d.group('RadioSettings', 'Radio', [readOnlyRow('Current_Access_Level'), 'LoRa_Enable', 'LoRa_Transmission_Interval', readOnlyRow('LoRa_Signal_Strength')]);
      // Index 2 puts the radio menu after Identification and Operating_Hours and ahead of the
      // bonded devices. It counts on the order of the common root list, so a change there moves
      // this entry.
      root.splice(2, 0, 'RadioSettings');
      // The common part defines the temperature row without listing it in a menu; this adapter
      // shows it at the end of Identification.
      identification.push(readOnlyRow('Device_Temperature'));
    },
  });
}
