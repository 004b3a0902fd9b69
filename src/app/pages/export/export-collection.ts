import type { Concept } from '../../description/model/labels/concept';
import type { Member } from '../../description/model/members/member';
import type { Parameter } from '../../description/model/parameters/parameter';
import type { UiElement } from '../../description/model/elements/ui-element';
import { memberReference } from '../snapshots/member-reference';
import { actionMethod, isLocalParameter } from '../snapshots/parameter-traits';
import { isSecretParameter } from '../snapshots/snapshot-secrets';

export const EXPORT_ROOT = 'root';
export const EXPORT_DEPENDENCIES = 'CloningDependencies';
export const EXPORT_COCKPIT = 'DeviceCockpit';
const PLAIN_PARAMETER = 'dms:Parameter';

/** What the walk reads of a loaded description. */
export interface ExportCollectionDescription {
  getCompleteUiElementList(): Map<string, UiElement>;
  getCompleteParameterList(): Map<string, Parameter>;
  getConceptLabel(concept: Concept | undefined): string | undefined;
}

/** The parameters a device's menus and cockpit show, as the walk found them. */
export interface ExportCollection {
  parameterList: Map<string, Parameter>;
  deviceCockpitList: Map<string, Parameter>;
  dependentParameterList: Map<string, Parameter | undefined>;
  conceptLabel: Map<string, string>;
}

export function emptyCollection(): ExportCollection {
  return { parameterList: new Map(), deviceCockpitList: new Map(), dependentParameterList: new Map(), conceptLabel: new Map() };
}

function dependencyIds(p: Parameter): string[] {
  const d = p.dependentParameterList as unknown;
  if (d instanceof Map) return [...(d as Map<string, unknown>).keys()];
  return d && typeof d === 'object' ? Object.keys(d) : [];
}

/**
 * Walks "root" into the menu list, then "CloningDependencies" (where the description has it) and
 * "DeviceCockpit" into the cockpit list: depth first in member order, the first place of a
 * parameter kept, every dependency of a found parameter noted.
 */
export function collectExportParameters(d: ExportCollectionDescription): ExportCollection {
  const c = emptyCollection();
  const elements = d.getCompleteUiElementList();
  const parameters = d.getCompleteParameterList();

  const found = (p: Parameter, root: boolean) => {
    const id = p.id_key;
    if (!c.conceptLabel.has(id)) c.conceptLabel.set(id, d.getConceptLabel(p.concept) ?? '');
    const list = root ? c.parameterList : c.deviceCockpitList;
    if (!list.has(id)) list.set(id, p);
    for (const dep of dependencyIds(p)) if (!c.dependentParameterList.has(dep)) c.dependentParameterList.set(dep, parameters.get(dep));
  };
  const walkMembers = (members: readonly Member[], root: boolean, path: Set<string>) => {
    for (const member of members) {
      const ref = memberReference(member) ?? member.parameter?.id_key;
      const p = ref ? parameters.get(ref) : undefined;
      if (p) found(p, root);
      else if (ref && elements.has(ref)) walkElement(ref, root, path);
      else if (!ref && member.member?.length) walkMembers(member.member, root, path);
    }
  };
  // A container that (wrongly) holds itself must not walk for ever.
  const walkElement = (id: string, root: boolean, path = new Set<string>()) => {
    const element = elements.get(id);
    if (!element || path.has(id)) return;
    path.add(id);
    walkMembers(element.member?.length ? element.member : (element.displayItems?.member ?? []), root, path);
    path.delete(id);
  };

  walkElement(EXPORT_ROOT, true);
  if (elements.has(EXPORT_DEPENDENCIES)) walkElement(EXPORT_DEPENDENCIES, false);
  walkElement(EXPORT_COCKPIT, false);
  return c;
}

/** The menu list without the parameters a Vega description marks private. */
export function menuParameters(c: ExportCollection, vega: boolean): Map<string, Parameter> {
  if (!vega) return c.parameterList;
  return new Map([...c.parameterList].filter(([, p]) => !p.isPrivate));
}

/** The cockpit list without local parameters. */
export function cockpitParameters(c: ExportCollection): Map<string, Parameter> {
  return new Map([...c.deviceCockpitList].filter(([, p]) => !isLocalParameter(p)));
}

/**
 * Dependencies, then menu, then cockpit, each id at its first place. Secret parameters (stored
 * PIN, passwords) are left out here, so no export, report or e-mail ever carries them.
 */
export function mergedExportParameters(c: ExportCollection, vega: boolean): Map<string, Parameter | undefined> {
  const merged = new Map<string, Parameter | undefined>();
  for (const source of [c.dependentParameterList, menuParameters(c, vega), cockpitParameters(c)]) {
    for (const [id, p] of source) if (!merged.has(id) && !isSecretParameter(id)) merged.set(id, p);
  }
  return merged;
}

export interface ExportReadPlan {
  readList: string[];
  /** Parameter id to the first method of its refresh action. */
  refreshMap: Map<string, string>;
  total: number;
}

/** What is read from the device (dependencies before their dependants) and what is refreshed by a method. */
export function splitExportParameters(merged: ReadonlyMap<string, Parameter | undefined>, parameters: ReadonlyMap<string, Parameter>): ExportReadPlan {
  const readList: string[] = [];
  const inRead = new Set<string>();
  const refreshMap = new Map<string, string>();
  const read = (id: string) => {
    if (inRead.has(id) || isSecretParameter(id)) return;
    inRead.add(id);
    readList.push(id);
  };
  for (const [id, p] of merged) {
    if (!p) continue;
    const refresh = actionMethod(p, 'refresh');
    if (refresh) {
      refreshMap.set(id, refresh);
      continue;
    }
    if (isLocalParameter(p) || p.getType_key() !== PLAIN_PARAMETER) continue;
    for (const dep of dependencyIds(p)) if (parameters.get(dep)?.getType_key() === PLAIN_PARAMETER) read(dep);
    read(id);
  }
  return { readList, refreshMap, total: readList.length + refreshMap.size };
}
