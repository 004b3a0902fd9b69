import type { ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';

export const SETUP_URL = '/sidemenu/tabs/tabs/setup';
export const COCKPIT_URL = '/sidemenu/tabs/tabs/DeviceCockpit';
export const GRAPH_VIEW_URL = '/sidemenu/tabs/tabs/setup/graphView';
export const ROOT_LEVEL = 'root';
export const DOWNLOAD_PREFIX = 'download_';
export const UI_ELEMENT_REFERENCE = 'dms:UIElementReference';

const LIQUID_ROWS = new Set(['varApplication_ApplicationTypeLiquids', 'varApplicationTypeLiquids', 'virtualApplicationTypeLiquids']);
const SOLID_ROWS = new Set(['varApplication_ApplicationTypeSolids', 'varApplicationTypeSolids']);
const MEDIUM_TYPES = ['varApplication_MediumType', 'varMediumType'];
/** Coming back from these pages, the root level's hardware back stays on the setup tab. */
const STAY_ON_SETUP_FROM = new Set(['/sidemenu/language', GRAPH_VIEW_URL, '/sidemenu/device-diagnostic']);

/** A level member as far as the page looks at it. */
export interface LevelMember {
  id?: unknown;
  id_key?: string;
  reference?: unknown;
  type?: string;
  type_key?: string;
  label?: string;
  parameter?: { id_key?: string } | undefined;
  method?: { id?: string; hasValidity?: unknown } | { reference: string } | undefined;
  hasValidity?: unknown;
  [key: string]: unknown;
}

export interface LevelRecord {
  id?: string;
  id_key?: string;
  depiction?: unknown;
  member: LevelMember[];
}

/** The URL segments below the setup tab (the level chain); none on the root level. */
export function levelSegments(url: string): string[] {
  const path = url.split(/[?#]/)[0];
  const tail = path.startsWith(SETUP_URL) ? path.slice(SETUP_URL.length) : '';
  return tail.split('/').filter((s) => s.length > 0).map((s) => decodeURIComponent(s));
}

/** The URL without its last "/" segment. */
export function parentUrl(url: string): string {
  const i = url.lastIndexOf('/');
  return i > 0 ? url.slice(0, i) : url;
}

export function titleAutomationTail(segments: readonly string[]): string {
  return ['Setup', ...segments].join('_');
}

/** Application-type rows show only for the medium they belong to (0 liquids, 1 solids). */
export function isMemberShown(member: LevelMember, data: ParameterValueRecord | undefined): boolean {
  const id = member.parameter?.id_key;
  if (!id) return true;
  const liquid = LIQUID_ROWS.has(id);
  const solid = SOLID_ROWS.has(id);
  if (!liquid && !solid) return true;
  const media = MEDIUM_TYPES.map((name) => data?.[name]?.rawDecoded).filter((v) => v !== undefined && v !== null);
  return media.some((v) => Number(v) === (liquid ? 0 : 1));
}

/** A report level gets a download entry after its members, valid as the first member's method is. */
export function patchDataMember(level: LevelRecord, levelIdentifier: string, reportIds: readonly string[], label: string): void {
  if (!reportIds.includes(levelIdentifier)) return;
  const first = level.member[0];
  const method = first?.method as { hasValidity?: unknown } | undefined;
  const id = DOWNLOAD_PREFIX + levelIdentifier;
  level.member.push({
    type: UI_ELEMENT_REFERENCE,
    label,
    hasValidity: method?.hasValidity,
    id,
    id_key: id,
    reference: id,
    method: { reference: id },
  });
}

/** The level's picture goes first, when the description holds it. */
export function patchDepiction<T>(level: LevelRecord, images: ReadonlyMap<string, T> | undefined): void {
  const id = level.depiction;
  if (typeof id !== 'string' || !images?.has(id)) return;
  level.member.unshift(images.get(id) as unknown as LevelMember);
}

/** Where the hardware back button leads from a level. */
export function hardwareBackTarget(levelId: string | undefined, url: string, ownUrl: string, previousUrl: string): string {
  if (levelId !== ROOT_LEVEL) return parentUrl(url);
  return STAY_ON_SETUP_FROM.has(previousUrl) ? ownUrl : COCKPIT_URL;
}

/** A stored value that does not count as read yet: none, 0, false or empty. */
export function needsRead(entry: { rawDecoded?: unknown } | undefined): boolean {
  const raw = entry?.rawDecoded;
  return raw === undefined || raw === null || raw === 0 || raw === false || raw === '';
}
