import type { ExportParameterRecord } from './export-record';
import { checkSpecialCharacter as esc } from './xml-text';

const INDENT = '      ';
const TYPE_PREFIX = 'dmr:';

/** One record's line; the value was escaped when the record was made and is written as it is. */
function attributeLine(r: ExportParameterRecord): string {
  const type = r.dataType ? r.dataType.slice(TYPE_PREFIX.length) : '';
  return (
    `<Attribute Name="${esc(r.name)}" Type="${esc(type)}" Label="${esc(r.label)}" ParamViewMember="true" ` +
    `DisplayValue="${r.value}" Import="true" State="16" Unit="${esc(r.unit)}">${r.value}</Attribute>\n`
  );
}

/** The parameter lines, each ending in a line feed; empty for no records. */
export function covertObjectToXML(records: readonly ExportParameterRecord[]): string {
  return records.map(attributeLine).join('');
}

/** Local clock as the reading program expects it: nothing padded, 24-hour hours with AM or PM added. */
export function localTimeText(at: Date): string {
  const h = at.getHours();
  return `${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()} ${h}:${at.getMinutes()}:${at.getSeconds()} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The parameter XML file for the records, stamped with one reading of the clock. */
export function parameterXml(records: readonly ExportParameterRecord[], at: Date): string {
  return [
    `<?xml version="1.0" encoding="utf-8"?> `,
    `${INDENT}<BLE XMLVersion="8.04">`,
    `${INDENT}<Object>`,
    INDENT,
    `${INDENT}<DeviceParameters>`,
    `${INDENT}${covertObjectToXML(records)}`,
    '',
    `${INDENT}</DeviceParameters>`,
    `${INDENT}<Diagnostics>`,
    `${INDENT}<Attribute Name="PDM_Diag_Status_TimeStamp" Type="DateTime" Label="Last Check" ParamViewMember="False" DisplayValue="${localTimeText(at)}" Import="False" State="">`,
    `${INDENT}${at.toISOString()}</Attribute>`,
    `${INDENT}</Diagnostics>`,
    `${INDENT}</Object>`,
    `${INDENT}</BLE>`,
  ].join('\n');
}
