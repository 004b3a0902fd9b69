import type { DropDownChoice, EDDJsonParser } from '../../description/model/front/edd-json-parser';
import type { Member } from '../../description/model/members/member';
import type { Parameter } from '../../description/model/parameters/parameter';
import type { CloningPromptPair } from './cloning-prompt-result';
import { memberReference } from './member-reference';
import { getInputType, type PromptInputType } from './prompt-input-check';
import { firstEntry, type SnapshotEntry } from './snapshot-entry';
import { isSecretParameter } from './snapshot-secrets';

/** One parameter the technician sees and may change before a write-back. */
export interface PromptEntry {
  id: string;
  parameter?: Parameter;
  label: string;
  hint?: string;
  inputType: PromptInputType;
  min?: number;
  max?: number;
  choices: DropDownChoice[];
  /** The value to write, as text; absent when the snapshot lacks it and nothing was entered. */
  clonedRawDecodedValue?: string;
  /** What the device holds now (display value, else raw, as text): the field shows it where the snapshot has none. */
  currentValue?: string;
}

export type PromptDescription = Pick<EDDJsonParser, 'getParameterWithName' | 'getConceptLabel' | 'getConceptDefinition'>;

function numberOf(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

/** A literal limit, or the limit of the parameter it refers to. */
function limitOf(spec: Parameter['maxValue'], which: 'maxValue' | 'minValue', d: PromptDescription): number | undefined {
  if (!spec) return undefined;
  const own = numberOf(spec.value);
  if (own !== undefined) return own;
  const ref = typeof spec.reference === 'string' ? d.getParameterWithName(spec.reference) : undefined;
  return numberOf(ref?.[which]?.value);
}

const asText = (v: unknown) => (v === undefined || v === null ? undefined : String(v));

/**
 * The prompt entries in the element's member order, preset from the snapshot: the display
 * value for text fields (unless 0 or empty), the raw value otherwise. A choice list is preset
 * with the raw code, so the code and not its label is written back.
 */
export function buildPromptEntries(
  members: readonly Member[],
  data: readonly SnapshotEntry[],
  d: PromptDescription,
  choicesOf: (p: Parameter) => DropDownChoice[] = () => [],
  current: (id: string) => { rawDecoded?: unknown; displayValue?: unknown } | undefined = () => undefined,
): PromptEntry[] {
  const entries: PromptEntry[] = [];
  for (const member of members) {
    const id = memberReference(member) ?? (typeof member.name === 'string' ? member.name : undefined);
    if (!id || isSecretParameter(id)) continue;
    const parameter = member.parameter ?? d.getParameterWithName(id);
    const choices = parameter ? choicesOf(parameter) : [];
    const inputType = getInputType(parameter?.dms_hasDataType_key, choices.length > 0);
    const concept = member.concept ?? parameter?.concept;
    const entry: PromptEntry = { id, parameter, label: d.getConceptLabel(concept) || id, hint: d.getConceptDefinition(concept) || undefined, inputType, choices };
    if (inputType === 'string') {
      const len = numberOf(parameter?.dms_hasStringLen);
      if (len !== undefined && len > 0) Object.assign(entry, { max: len, min: 0 });
    } else if (parameter) {
      const max = limitOf(parameter.maxValue, 'maxValue', d);
      entry.max = max === 0 ? undefined : max;
      entry.min = limitOf(parameter.minValue, 'minValue', d);
    }
    const stored = firstEntry(data, id)?.[1];
    if (stored) {
      const display = stored.displayValue;
      const useDisplay = inputType !== 'choice' && display !== undefined && display !== null && display !== 0 && display !== '';
      entry.clonedRawDecodedValue = asText(useDisplay ? display : stored.rawDecoded);
    }
    const now = current(id);
    if (now) {
      const display = now.displayValue;
      const useDisplay = inputType !== 'choice' && display !== undefined && display !== null && display !== '';
      entry.currentValue = asText(useDisplay ? display : now.rawDecoded);
    }
    entries.push(entry);
  }
  return entries;
}

/** The prompt pairs and the data handed to the write-back: prompt pairs first, then every snapshot pair with edits merged in. */
export function promptResult(entries: readonly PromptEntry[], data: readonly SnapshotEntry[]): { data: string; promptList: CloningPromptPair[] } {
  const edited = new Map(entries.filter((e) => e.clonedRawDecodedValue !== undefined).map((e) => [e.id, e.clonedRawDecodedValue as string]));
  const promptList: CloningPromptPair[] = entries.map((e) => [e.id, e.clonedRawDecodedValue === undefined ? {} : { rawDecoded: e.clonedRawDecodedValue }]);
  const merged = data.map(([id, v]): SnapshotEntry => (edited.has(id) ? [id, { ...(v ?? {}), rawDecoded: edited.get(id) }] : [id, v]));
  return { data: JSON.stringify([...promptList, ...merged]), promptList };
}
