// Public entry points of the description engine.
export { EDDJsonParser, parseDescriptionText } from './front/edd-json-parser';
export type { DropDownChoice, EDDJsonParserOptions } from './front/edd-json-parser';
export { validateDescription, assertValidDescription } from './front/validate-description';
export type { DescriptionIssue } from './front/validate-description';
export type {
  ConditionCarrier,
  ConditionContext,
  ConditionInterpreter,
  DescriptionConditionQueries,
  DescriptionMethodEvaluator,
  DescriptionMethodsEngine,
  HandlingCarrier,
} from './front/methods-engine';
export type { DecodedValueMap, DescriptionFrameCodec } from './front/frame-codec';
export type { ResolvedMember, ResolvedMemberRecord, ResolvedUIElement } from './front/resolved-ui-element';
export { formatWithFormat } from './front/label-text';
export { ParsingService } from './reader/parsing-service';
export { DescriptionError } from './reader/description-error';
export { NO_OP_LOGGER } from './reader/description-logger';
export type { DescriptionLogger } from './reader/description-logger';
export { EDDParserDataStore } from './store/edd-parser-data-store';
export type { ParameterBatch, ValueStoreCommunication, ValueStoreOwner } from './store/edd-parser-data-store';
export { APP_VALUE_STORE_STATE, ValueStoreStateContainer } from './store/value-store-state-container';
export { hasRawValue } from './store/parameter-value-entry';
export type { ParameterValueEntry, ParameterValueRecord, RawValue, UnitStoreEntry, ValueStoreState } from './store/parameter-value-entry';
export { Constants } from './vocabulary/constants';
export { EDDDataType } from './vocabulary/edd-data-type';
export { dms } from './vocabulary/dms';
export { byteLengthForDataType } from './vocabulary/data-type-size';
export type { CommandLayout, LayoutGroup, LayoutItem, LayoutItemKey } from './commands/command-layout';
export { mergeDataItemRefrenceMemberItem } from './commands/merged-layout';
export type { MaskedItem, MergedEntry, MergedGroup, MergedLayout } from './commands/merged-layout';
export type { DependencyMap, JsonObject, JsonValue } from './document/json-value';
export { ActionsSpecifierList } from './parameters/actions-specifier-list';
export { ArrayIndex } from './expressions/array-index';
export { Chart } from './elements/chart';
export { CockpitInformation } from './records/cockpit-information';
export { CommandInformation } from './commands/command-information';
export { CommandResponse } from './commands/command-response';
export { CommandTransaction } from './commands/command-transaction';
export { CommandTypeMember } from './commands/command-type-member';
export { Concept } from './labels/concept';
export { Context } from './document/context';
export { DeviceInfo } from './document/device-info';
export { EnumerationList } from './parameters/enumeration-list';
export { Expression } from './expressions/expression';
export { ExpressionSpecifier } from './expressions/expression-specifier';
export { Graph } from './document/graph';
export { GraphView } from './elements/graph-view';
export { ImageType } from './elements/image-type';
export { JsonData } from './document/json-data';
export { Legend } from './labels/legend';
export { Member } from './members/member';
export { MethodType } from './elements/method-type';
export { Parameter } from './parameters/parameter';
export { ParameterUnit } from './labels/parameter-unit';
export { PrefLabel } from './labels/pref-label';
export { Reference } from './expressions/reference';
export { Reply } from './commands/reply';
export { Request } from './commands/request';
export { SelectCase } from './expressions/select-case';
export { Statement } from './expressions/statement';
export { TypeCommand } from './commands/type-command';
export { UiElement } from './elements/ui-element';
export { Value } from './labels/value';
export { ValueStorage } from './records/value-storage';
