/*
 * Loads a description with a fresh value store, then looks up the ids its parts refer to in the
 * loaded graph and collects the ones that lead nowhere. A load failure ends the run with a single
 * issue; otherwise the checks run over UI elements, charts, graph views, parameters, commands, the
 * device picture and concepts, and issues come out in that order. Most checks read the loaded
 * model, but concept ids are gathered from the raw document. `assertValidDescription` turns a
 * non-empty result into one thrown error.
 */
import { Constants } from '../vocabulary/constants';
import { isJsonObject, type JsonValue } from '../document/json-value';
import type { Member } from '../members/member';
import type { ActionsSpecifierList } from '../parameters/actions-specifier-list';
import { DescriptionError } from '../reader/description-error';
import { ValueStoreStateContainer } from '../store/value-store-state-container';
import { EDDJsonParser, parseDescriptionText } from './edd-json-parser';

/** One problem of a description document. */
export interface DescriptionIssue {
  /**
   * Left undefined when the place of the problem is not known, as for concept ids.
   */
  nodeId?: string;
  message: string;
}

/**
 * Walks arrays and objects to any depth and adds each concept id to `found`. The set is shared by
 * the whole recursion, so an id used in ten places is kept once; scalars and undefined add
 * nothing.
 */
function collectConceptIds(value: JsonValue | undefined, found: Set<string>): void {
  if (Array.isArray(value)) {
    value.forEach((v) => collectConceptIds(v, found));
  } else if (isJsonObject(value)) {
    for (const [key, inner] of Object.entries(value)) {
      // A string under the concept key is an id; an inline concept object is not, so it is
      // searched for nested ids instead.
      if (key === Constants.DMS_HAS_CONCEPT_KEY && typeof inner === 'string') {
        found.add(inner);
      } else {
        collectConceptIds(inner, found);
      }
    }
  }
}

/**
 * Loads a description (text or parsed document) the way the app does and also reports what the
 * loader tolerates but a shipped description should not hold: ids that name no node.
 * Loading uses a private value record, so the app's values are left alone.
 */
export function validateDescription(input: unknown): DescriptionIssue[] {
  // Declared outside the `try` because the concept check below needs the raw document again after
  // loading.
  let document: unknown;
  let front: EDDJsonParser;
  try {
    document = typeof input === 'string' ? parseDescriptionText(input) : input;
    front = new EDDJsonParser(document, { valueStoreState: new ValueStoreStateContainer() });
  } catch (error) {
    // Loading stops at its first error, so this one issue says nothing about the rest of the
    // document.
    if (error instanceof DescriptionError) {
      return [{ nodeId: error.nodeId, message: error.message }];
    }
    return [{ message: `The description cannot be read: ${error instanceof Error ? error.message : String(error)}` }];
  }
  const issues: DescriptionIssue[] = [];
  const graph = front.jsonData.graph;
  // The empty maps let the lookups and loops below run without a guard when the graph or a list is
  // absent.
  const parameters = graph?.parameterList ?? new Map();
  const methods = graph?.methodTypeList ?? new Map();
  const images = graph?.imageTypeList ?? new Map();
  // Command ids are not among the lists searched, so a member that names a command counts as
  // missing.
  const isNode = (id: string): boolean =>
    parameters.has(id) ||
    methods.has(id) ||
    images.has(id) ||
    !!graph?.UIElementList?.has(id) ||
    !!graph?.graphViewTypeList?.has(id) ||
    !!graph?.chartList?.has(id) ||
    !!graph?.conceptTypeList?.has(id);
  const missing = (nodeId: string | undefined, what: string, id: string): void => {
    issues.push({ nodeId, message: `${what} "${id}" names no node of the description` });
  };
  const checkMembers = (nodeId: string | undefined, members: Member[] | undefined): void => {
    for (const member of members ?? []) {
      const name = member.reference?.name;
      if ((member.type === Constants.TYPE_REFERENCE || member.type === Constants.UI_ElEMENT_REFERENCE || member.type === Constants.DMS_CHART_ITEM) && typeof name === 'string' && !isNode(name)) {
        missing(nodeId, 'Member', name);
      }
      // Nested members are reported under the id of the outer node, since a container passes on
      // the `nodeId` it was given.
      if (member.type === Constants.UI_ElEMENT_CONTAINER) {
        checkMembers(nodeId, member.member);
      }
    }
  };
  // Stricter than `checkMembers`: an action has to name a method, so the id of a parameter is
  // reported here.
  const checkActions = (nodeId: string | undefined, actions: ActionsSpecifierList | undefined): void => {
    for (const member of actions?.member ?? []) {
      const name = member.reference?.name;
      if (typeof name === 'string' && !methods.has(name)) {
        missing(nodeId, 'Action', name);
      }
    }
  };

  for (const [id, element] of graph?.UIElementList ?? []) {
    checkMembers(id, element.member);
    checkMembers(id, element.displayItems?.member);
    checkMembers(id, element.editItems?.member);
    if (typeof element.depiction === 'string' && !images.has(element.depiction)) {
      missing(id, 'Picture', element.depiction);
    }
  }
  for (const [id, chart] of graph?.chartList ?? []) {
    checkMembers(id, chart.member);
  }
  for (const [id, view] of graph?.graphViewTypeList ?? []) {
    checkMembers(id, view.member);
  }
  for (const [id, parameter] of parameters) {
    // A unit without a reference is skipped; one with a reference has to name a parameter, not
    // just any node.
    const unit = parameter.parameterUnit?.reference;
    if (unit !== undefined && !parameters.has(unit)) {
      missing(id, 'Unit parameter', unit);
    }
    if (typeof parameter.isIndexInto === 'string' && !parameters.has(parameter.isIndexInto)) {
      missing(id, 'Indexed array', parameter.isIndexInto);
    }
    for (const actions of [parameter.postEditAction, parameter.postReadAction, parameter.postWriteAction, parameter.refreshAction]) {
      checkActions(id, actions);
    }
  }
  for (const command of graph?.commandList?.values() ?? []) {
    // Without a string id the command is reported by its number, so command number 48 gives the
    // node id "48".
    const commandId = typeof command.id === 'string' ? command.id : String(command.dms_hasCommandNumber);
    for (const transaction of command.commandTransactionList ?? []) {
      // Request and reply items are checked as one list; a side that is absent adds nothing.
      for (const member of [...(transaction.hasRequest?.memberList ?? []), ...(transaction.hasReply?.memberList ?? [])]) {
        const name = member.reference?.name;
        if (member.type === Constants.TYPE_REFERENCE && typeof name === 'string' && !parameters.has(name)) {
          missing(commandId, 'Command item', name);
        }
      }
    }
  }
  const depiction = graph?.deviceInfo?.depiction;
  // An empty picture id counts as no picture.
  if (depiction !== undefined && depiction !== '' && !images.has(depiction)) {
    missing('', 'Device picture', depiction);
  }
  const conceptIds = new Set<string>();
  // Searching the raw graph also finds concept ids in places the checks above do not visit.
  const nodes = isJsonObject(document) ? document[Constants.GRAPH_KEY] : undefined;
  collectConceptIds(nodes, conceptIds);
  for (const id of conceptIds) {
    if (!graph?.conceptTypeList?.has(id)) {
      missing(undefined, 'Concept', id);
    }
  }
  return issues;
}

/** Throws a `DescriptionError` listing every issue of a description. */
export function assertValidDescription(input: unknown): void {
  const issues = validateDescription(input);
  if (issues.length > 0) {
    // Joins the issues into text such as: Member "a" names no node of the description (node
    // "menu"); Concept "b" names no node of the description.
    const text = issues.map((issue) => (issue.nodeId === undefined ? issue.message : `${issue.message} (node "${issue.nodeId}")`)).join('; ');
    throw new DescriptionError(`Description has ${issues.length} issue(s): ${text}`);
  }
}
