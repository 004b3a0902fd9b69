/** Walk over raw advertising data (length, type, data elements), as Android reports it. */

const AD_TYPE_COMPLETE_LOCAL_NAME = 9;
const AD_TYPE_MANUFACTURER_DATA = 255;

export interface AdvertisingDataFields {
  /** Data of the complete-local-name element exactly as sent. */
  localName?: Uint8Array;
  /** Data of the manufacturer-specific element, company id first. */
  manufacturerData?: Uint8Array;
}

export function readAdvertisingData(data: Uint8Array): AdvertisingDataFields {
  const fields: AdvertisingDataFields = {};
  let i = 0;
  while (i < data.length) {
    const length = data[i];
    if (length < 2) {
      // An empty element or one that has only its type byte carries nothing.
      i += length + 1;
      continue;
    }
    const end = i + 1 + length;
    if (end > data.length) break;
    const type = data[i + 1];
    const value = data.slice(i + 2, end);
    if (type === AD_TYPE_COMPLETE_LOCAL_NAME) fields.localName = value;
    if (type === AD_TYPE_MANUFACTURER_DATA) {
      fields.manufacturerData = value;
      break;
    }
    i = end;
  }
  return fields;
}
