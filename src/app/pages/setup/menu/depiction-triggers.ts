import type { ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';

const MEDIUM_KEYS = ['varApplication_MediumType', 'varMediumType'];
const APPLICATION_KEYS = ['varApplication_ApplicationTypeSolids', 'varApplicationTypeLiquids', 'virtualApplicationTypeLiquids', 'varApplicationTypeSolids', 'varApplication_ApplicationTypeLiquids'];
/** Current values that a pending choice's published text carries along. */
export const PICTURE_INPUTS = [...MEDIUM_KEYS, 'varApplication_ApplicationTypeSolids', 'varApplicationTypeSolids', 'varApplication_ApplicationTypeLiquids', 'varApplicationTypeLiquids', 'virtualApplicationTypeLiquids'];
export const MATERIAL_TYPE = 'var_qs_entry_material_type';
export const APPLICATION_TYPE = 'var_qs_application_type';

/** The current picture inputs worth keeping as pending data: present and above -1 (the material type: not zero or empty). */
export function pictureInputsOf(data: ParameterValueRecord | undefined): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const key of PICTURE_INPUTS) {
    const raw = data?.[key]?.rawDecoded;
    if (raw !== undefined && raw !== null && Number(raw) > -1) kept[key] = raw;
  }
  const material = data?.[MATERIAL_TYPE]?.rawDecoded;
  if (material !== undefined && material !== null && material !== 0 && material !== '') kept[MATERIAL_TYPE] = material;
  return kept;
}

/** Whether a published pending-choice text asks for a new drawing. */
export function messageTriggersDrawing(text: string): boolean {
  if (!text) return false;
  let map: Record<string, unknown>;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (!parsed || typeof parsed !== 'object') return false;
    map = parsed as Record<string, unknown>;
  } catch {
    return false;
  }
  const has = (k: string): boolean => Object.prototype.hasOwnProperty.call(map, k);
  if (has(MATERIAL_TYPE)) return true;
  if (has(APPLICATION_TYPE) && map[APPLICATION_TYPE] !== '' && map[APPLICATION_TYPE] !== null) return true;
  return MEDIUM_KEYS.some(has) && APPLICATION_KEYS.some(has);
}

/** Every dependent parameter of the picture has a raw value. */
export function allDependentsReady(dependents: ReadonlyMap<string, unknown> | Record<string, unknown> | undefined, snapshot: ParameterValueRecord): boolean {
  if (!dependents) return true;
  const names = dependents instanceof Map ? [...dependents.keys()] : Object.keys(dependents);
  return names.every((n) => snapshot[n]?.rawDecoded !== undefined && snapshot[n]?.rawDecoded !== null);
}

export function pictureAddress(folder: string, fileName: string): string {
  return encodeURI(folder + fileName);
}
