/*
 * Collects what the top of the report says about a device: identification rows, picture address,
 * health status and health message. The description tells which parameters to show, and the
 * current values are then looked up by each parameter's `id_key`. Texts that are translation keys
 * pass through `readableText` before they are returned.
 */
import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import { statusText } from '../../setup/namur/namur-status';
import { isSecretParameter } from '../../snapshots/snapshot-secrets';
import { readableText } from './report-key-text';
import type { CockpitInfo, IdentificationRow, ReportElement } from './report-model';

const COCKPIT = 'DeviceCockpit';
const REFERENCE = 'dms:UIElementReference';

/**
 * Missing values become an empty string, while 0 and false stay visible as "0" and "false". The
 * array [1, 2] reads "1,2".
 */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : Array.isArray(value) ? value.join(',') : String(value);
}

/**
 * The identification block: the cockpit's references with their values, the
 * device picture and the health status and message. `imageFolder` is the
 * description's picture folder ("assets/jsonFile/<family>/resources/").
 */
export async function cockpitInfo(description: EDDJsonParser, current: ParameterValueRecord, imageFolder: string, translate: (key: string) => string): Promise<CockpitInfo> {
  const cockpit = description.getUIElementInformation(COCKPIT) as ReportElement | undefined;
  const rows: IdentificationRow[] = [];
  for (const member of cockpit?.member ?? []) {
    // Only references with a parameter make a row, and secret parameters are kept out of the
    // report here.
    if (member.type !== REFERENCE || !member.parameter || isSecretParameter(member.parameter.id_key)) continue;
    const entry = current[member.parameter.id_key];
    const display = shown(entry?.displayValue);
    rows.push({
      heading: description.getConceptLabel(member.concept) ?? description.getConceptLabel(member.parameter.concept) ?? '',
      value: readableText(display !== '' ? display : shown(entry?.rawDecoded), translate),
    });
  }
  // A picture that can't be resolved must not stop the report, so a rejection counts as having no
  // picture.
  const file = cockpit ? await description.getGroupLevelImagePath(COCKPIT).catch(() => undefined) : undefined;
  const healthParameter = description.getParameterIDFromOPCUABrowseName('DeviceHealth');
  const messageParameter = description.getParameterIDFromOPCUABrowseName('HealthStatusMessage');
  const healthRaw = healthParameter ? current[healthParameter.id_key]?.rawDecoded : undefined;
  const message = messageParameter ? shown(current[messageParameter.id_key]?.rawDecoded) : '';
  // Optional parts are spread in only when present, so absent ones have no key at all. `encodeURI`
  // escapes a space as %20 but keeps the slashes of the path; a message of white space alone is
  // dropped.
  return {
    Identification: rows,
    ...(file ? { IdentificationImage: '/' + encodeURI(imageFolder + file) } : {}),
    ...(healthParameter
      ? {
          health: {
            label: description.getParameterLabel(healthParameter) ?? '',
            raw: healthRaw,
            text: statusText(healthRaw as number | undefined, healthParameter.id_key, undefined, description as never, ''),
          },
        }
      : {}),
    ...(message.trim() !== '' ? { healthMessage: readableText(message, translate) } : {}),
  };
}
