import type { Parameter } from '../../../description/model/parameters/parameter';
import { BREAKPOINT_TABLE_ID } from './breakpoint-table';
import { ARRAY_OF_VARIABLE, SET_POINT_TABLE_ID } from './set-point-table';

export type TableKind = 'linear' | 'breakpoint' | 'setPoint';

const TABLE_KINDS = ['dms:ReferenceArray', 'dms:ArrayOfCollection'];

/** Which table editor a parameter row shows, if any. */
export function tableKindOf(parameter: Parameter | undefined): TableKind | undefined {
  if (!parameter || (parameter.memberList ?? []).length === 0) return undefined;
  const id = parameter.id_key;
  if (parameter.type_key === ARRAY_OF_VARIABLE) return 'setPoint';
  if (!TABLE_KINDS.includes(parameter.type_key ?? '')) return undefined;
  if (id === 'VolumeLinTable' || id.includes('LinTable')) return 'linear';
  if (id === BREAKPOINT_TABLE_ID) return 'breakpoint';
  return undefined;
}

/** The set-point table takes the row's place only for the positioners' table; elsewhere it stands below the row. */
export function replacesRow(parameter: Parameter | undefined): boolean {
  const kind = tableKindOf(parameter);
  return kind === 'linear' || kind === 'breakpoint' || parameter?.id_key === SET_POINT_TABLE_ID;
}

const ROW_TABLE_IDS = ['VolumeLinTable', SET_POINT_TABLE_ID, BREAKPOINT_TABLE_ID];

/**
 * The blocks of a parameter row: the linearisation, echo-breakpoint and positioner set-point
 * tables stand in place of the row's line; any other array of variables keeps its line and shows
 * its table below it.
 */
export function rowBlocks(parameter: Pick<Parameter, 'id_key' | 'type_key'> | undefined): { line: boolean; table: boolean } {
  const id = parameter?.id_key ?? '';
  const inPlace = ROW_TABLE_IDS.includes(id) || id.includes('LinTable');
  return { line: !inPlace, table: inPlace || parameter?.type_key === ARRAY_OF_VARIABLE };
}
