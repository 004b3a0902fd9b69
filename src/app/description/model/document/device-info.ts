/*
 * Holds the identity of the device that a description is about, from its id and depiction to its
 * codes, title and package name. The first three fields are strings, while the rest keep their
 * JSON values unparsed. Graph has room for one such object, so setting another there replaces it.
 */
import type { JsonValue } from './json-value';

/** The device node of a description. */
export class DeviceInfo {
  id?: string;
  depiction?: string;
  type_key?: string;
  /**
   * A code may be a number or text under this type. Bring both sides to one form before comparing,
   * because '17' === 17 is false; the same goes for the two codes below.
   */
  dms_hasManufacturerCode_key?: JsonValue;
  dms_hasDeviceRevision_key?: JsonValue;
  dms_hasDeviceTypeCode_key?: JsonValue;
  /**
   * The type allows an object or array here too, and String() on a plain object gives '[object
   * Object]', so check for text before displaying it.
   */
  title?: JsonValue;
  /**
   * This field, title and package_name have no _key suffix, unlike the codes above, and access by
   * name must follow that.
   */
  manufacturer_uri?: JsonValue;
  package_name?: JsonValue;

  getId(): string | undefined {
    return this.id;
  }
  setId(value: string | undefined): void {
    this.id = value;
  }
  getDepiction(): string | undefined {
    return this.depiction;
  }
  setDepiction(value: string | undefined): void {
    this.depiction = value;
  }
  getType_key(): string | undefined {
    return this.type_key;
  }
  setType_key(value: string | undefined): void {
    this.type_key = value;
  }
  getDms_hasManufacturerCode_key(): JsonValue | undefined {
    return this.dms_hasManufacturerCode_key;
  }
  setDms_hasManufacturerCode_key(value: JsonValue | undefined): void {
    this.dms_hasManufacturerCode_key = value;
  }
  getDms_hasDeviceRevision_key(): JsonValue | undefined {
    return this.dms_hasDeviceRevision_key;
  }
  setDms_hasDeviceRevision_key(value: JsonValue | undefined): void {
    this.dms_hasDeviceRevision_key = value;
  }
  getDms_hasDeviceTypeCode_key(): JsonValue | undefined {
    return this.dms_hasDeviceTypeCode_key;
  }
  setDms_hasDeviceTypeCode_key(value: JsonValue | undefined): void {
    this.dms_hasDeviceTypeCode_key = value;
  }
  getTitle(): JsonValue | undefined {
    return this.title;
  }
  setTitle(value: JsonValue | undefined): void {
    this.title = value;
  }
  getManufacturer_uri(): JsonValue | undefined {
    return this.manufacturer_uri;
  }
  setManufacturer_uri(value: JsonValue | undefined): void {
    this.manufacturer_uri = value;
  }
  getPackage_name(): JsonValue | undefined {
    return this.package_name;
  }
  setPackage_name(value: JsonValue | undefined): void {
    this.package_name = value;
  }
}
