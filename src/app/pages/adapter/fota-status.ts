/** State of a firmware update of the adapter. */
export enum FotaStatus {
  NOT_STARTED = 0,
  STARTED = 1,
  SUCCESS = 2,
  ERROR = 3,
}

/** Adapter parameters the firmware service reads by name. */
export enum Zt770ParameterName {
  DEVICE_TYPE = 'AMB_Device_Type',
  HARDWARE_REVISION = 'Hardware_Revision',
  DEVICE_TEMPERATURE = 'Device_Temperature',
  SOFTWARE_VERSION = 'Software_Version_Namur',
}

export const UPDATE_CMD = 'updateCMD';
export const UPDATE_STATUS = 'updateStatus';

/** Values of "updateCMD". */
export const UpdateCommand = { CHECK_IMAGE: 1, INSTALL: 2 } as const;

/** Bits of "updateStatus". */
export interface FotaStatusFlags {
  imagePresent: boolean;
  validImage: boolean;
  updatedRecently: boolean;
  updateSuccessful: boolean;
}

export function noFlags(): FotaStatusFlags {
  return { imagePresent: false, validImage: false, updatedRecently: false, updateSuccessful: false };
}

export function flagsOf(value: number): FotaStatusFlags {
  return {
    imagePresent: (value & 0x01) !== 0,
    validImage: (value & 0x02) !== 0,
    updateSuccessful: (value & 0x04) !== 0,
    updatedRecently: (value & 0x10) !== 0,
  };
}

/** Texts of the register transfer's error codes. */
export const FOTA_ERROR_TEXTS: Readonly<Record<number, string>> = {
  0: 'OK',
  1: 'FOTA01: File not openend',
  2: 'FOTA02: Error in File open status check',
  3: 'FOTA03: Error in File Inital Write',
  4: 'FOTA04: Error in File packet Write',
  5: 'FOTA05: Error in File close',
};
