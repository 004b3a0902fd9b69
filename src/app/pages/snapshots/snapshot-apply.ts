import type { DropDownChoice } from '../../description/model/front/edd-json-parser';
import type { EDDParserService } from '../../description/methods';
import { EDDParserDataStore } from '../../description/model/store/edd-parser-data-store';
import { ValueStoreStateContainer } from '../../description/model/store/value-store-state-container';
import type { Parameter } from '../../description/model/parameters/parameter';
import { buildPromptEntries, type PromptEntry } from './cloning-prompt-entries';
import type { SnapshotEntry } from './snapshot-entry';

export const CLONING_PROMPT_ELEMENTS = ['CloningPrompt', 'CloningPromptCollection__ClnngPrmpt'] as const;

/** The prompt entries of the loaded description for a snapshot, or undefined when it names no prompt. */
export async function promptEntriesFor(edd: EDDParserService | undefined, data: SnapshotEntry[]): Promise<PromptEntry[] | undefined> {
  const parser = edd?.eddJSONParser;
  if (!parser) return undefined;
  const elements = parser.getCompleteUiElementList();
  const element = CLONING_PROMPT_ELEMENTS.map((id) => elements.get(id)).find((e) => e !== undefined);
  if (!element) return undefined;
  const choices = new Map<Parameter, DropDownChoice[]>();
  for (const member of element.member ?? []) {
    const ref = member.parameter ?? (typeof member.reference === 'string' ? parser.getParameterWithName(member.reference) : parser.getParameterWithName(member.reference?.name ?? ''));
    if (ref?.enumerationList) choices.set(ref, (await parser.populateDropDownValue(ref)) ?? []);
  }
  const current = parser.valueStorage?.temporaryData ?? {};
  return buildPromptEntries(element.member ?? [], data, parser, (p) => choices.get(p) ?? [], (id) => current[id]);
}

/**
 * The store a Vega write takes the other values of its command from: a copy of the
 * description's values with the snapshot's on top. The shared store is left alone, so
 * pages never show snapshot values as the device's own.
 */
export async function makeCloningValueStore(edd: EDDParserService, data: readonly SnapshotEntry[], skipId: string | undefined): Promise<void> {
  const parser = edd.eddJSONParser;
  if (!parser) return;
  const copy = new EDDParserDataStore(undefined, parser, new ValueStoreStateContainer());
  await copy.addParameters(parser.valueStorage.getAllDataSnapshot());
  copy.temporaryData = structuredClone(parser.valueStorage.temporaryData);
  const values: Record<string, { rawDecoded: unknown; displayValue: unknown }> = {};
  for (const [id, v] of data) {
    if (id === skipId || !v || v.rawDecoded === undefined || v.rawDecoded === null || id in values) continue;
    values[id] = { rawDecoded: v.rawDecoded, displayValue: v.displayValue ?? v.rawDecoded };
  }
  for (const [id, v] of Object.entries(values)) copy.temporaryData[id] = { ...(copy.temporaryData[id] ?? {}), ...v } as never;
  edd.originalCloningValuestore = copy;
}
