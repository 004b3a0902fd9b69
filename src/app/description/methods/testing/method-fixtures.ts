import type { JsonObject, JsonValue } from '../../model/document/json-value';
import { EDDJsonParser } from '../../model/front/edd-json-parser';
import { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import { ValueStoreStateContainer } from '../../model/store/value-store-state-container';
import type { AlertAnswer, AlertRequest, ChoiceRequest, MethodDialogLayer, MethodEventBus, ModalAnswer, ModalRequest, TextPromptRequest, ToastRequest } from '../dialogs/method-dialog-layer';
import type { BuiltInCollaborators } from '../builtins/method-evaluator-built-in-functions';
import { MethodsEngine } from '../engine/methods-engine';
import { BuiltInFunction } from '../conditions/built-in-function';

/** Small builders for description documents with methods, for tests and the benchmark. */
export const CONTEXT: JsonObject = {
  xsd: 'http://www.w3.org/2001/XMLSchema#',
  rdf: 'http://www.w3.org/1999/02/22-rdf-syntax-ns#',
  rdfs: 'http://www.w3.org/2000/01/rdf-schema#',
  owl: 'http://www.w3.org/2002/07/owl#',
  skos: 'http://www.w3.org/2004/02/skos/core#',
  dms: 'urn:test:dms#',
  dmr: 'urn:test:dmr#',
  '@vocab': 'urn:test:',
};

export function describe(nodes: JsonObject[], device: JsonObject = {}): JsonObject {
  return { '@context': { ...CONTEXT }, '@graph': [{ '@id': '', '@type': 'dms:Device', 'dms:depiction': 'img_device', ...device }, ...nodes] };
}

export const lit = (value: JsonValue): JsonObject => ({ '@type': 'dms:Literal', 'rdf:value': value });
export const int = (value: number): JsonObject => ({ '@type': 'dms:IntegerLiteral', 'rdf:value': value });
export const op = (kind: string, lhs: JsonValue | undefined, rhs: JsonValue): JsonObject =>
  lhs === undefined ? { '@type': `dms:${kind}`, 'dms:rhs': rhs } : { '@type': `dms:${kind}`, 'dms:lhs': lhs, 'dms:rhs': rhs };
export const assign = (lhs: JsonValue, rhs: JsonValue, kind = 'Assign'): JsonObject => ({ '@type': `dms:${kind}`, 'dms:lhs': lhs, 'dms:rhs': rhs });
export const inc = (ref: string, kind = 'PostIncrement'): JsonObject => ({ '@type': `dms:${kind}`, 'dms:reference': ref });
export const call = (ref: string, ...args: JsonValue[]): JsonObject =>
  args.length === 0 ? { '@type': 'dms:FnctCall', 'dms:reference': ref } : { '@type': 'dms:FnctCall', 'dms:reference': ref, 'dms:args': { 'rdfs:member': args } };
export const block = (...members: JsonValue[]): JsonObject => ({ '@type': 'dms:CmpndStmnt', 'rdfs:member': members });
export const vars = (kind: string, ...ids: string[]): JsonObject => ({
  '@type': `dms:${kind}VarDefinition`,
  'rdfs:member': ids.map((id) => ({ '@type': 'dms:CVar', '@id': id, 'dms:name': id.replace('_:', '') })),
});
export const ret = (expr?: JsonValue): JsonObject => (expr === undefined ? { '@type': 'dms:Return' } : { '@type': 'dms:Return', 'dms:expr': expr });
export const ifs = (expr: JsonValue, then: JsonValue[], otherwise?: JsonValue[] | JsonObject): JsonObject => {
  const node: JsonObject = { '@type': 'dms:If', 'dms:expr': expr, 'dms:cthen': block(...then) };
  if (otherwise !== undefined) node['dms:celse'] = Array.isArray(otherwise) ? block(...otherwise) : otherwise;
  return node;
};
export const whileLoop = (expr: JsonValue, ...body: JsonValue[]): JsonObject => ({ '@type': 'dms:While', 'dms:expr': expr, 'dms:stmnt': block(...body) });
export const doLoop = (expr: JsonValue, ...body: JsonValue[]): JsonObject => ({ '@type': 'dms:Do', 'dms:expr': expr, 'dms:stmnt': block(...body) });
export const forLoop = (init: JsonObject, expr: JsonValue, step: JsonObject, ...body: JsonValue[]): JsonObject => ({
  '@type': 'dms:For',
  'dms:initStmnt': init,
  'dms:expr': expr,
  'dms:incrStmnt': step,
  'dms:stmnt': block(...body),
});
export const method = (id: string, body: JsonValue[], extra: JsonObject = {}): JsonObject => ({ '@id': id, '@type': 'dms:Method', 'dms:methodDefinition': block(...body), ...extra });
export const localParam = (id: string, dataType: string, extra: JsonObject = {}): JsonObject => ({
  '@id': id,
  '@type': 'dms:Parameter',
  'dms:hasDataType': dataType,
  'dms:isLocal': true,
  ...extra,
});

/** Dialogs that answer from scripted queues and record what was shown. */
export class FakeDialogs implements MethodDialogLayer {
  readonly alerts: AlertRequest[] = [];
  readonly prompts: TextPromptRequest[] = [];
  readonly choiceRequests: ChoiceRequest[] = [];
  readonly modals: ModalRequest[] = [];
  readonly toasts: ToastRequest[] = [];
  alertAnswers: number[] = [];
  promptAnswers: (string | undefined)[] = [];
  /** Each answer is a list of Ok presses: undefined means Ok without choice; 'cancel' cancels. */
  choiceAnswers: (number | 'cancel' | (number | undefined | 'cancel')[])[] = [];
  modalAnswers: ModalAnswer[] = [];

  async showAlert(request: AlertRequest): Promise<AlertAnswer> {
    this.alerts.push(request);
    const button = this.alertAnswers.shift();
    return { button: button ?? request.buttons.length - 1 };
  }
  async showTextPrompt(request: TextPromptRequest): Promise<string | undefined> {
    this.prompts.push(request);
    return this.promptAnswers.shift();
  }
  async showChoice(request: ChoiceRequest): Promise<number | undefined> {
    this.choiceRequests.push(request);
    const answer = this.choiceAnswers.shift() ?? 'cancel';
    for (const press of Array.isArray(answer) ? answer : [answer]) {
      if (press === 'cancel') return undefined;
      if (press === undefined) request.onOkWithoutChoice();
      else return press;
    }
    return undefined;
  }
  async openModal(request: ModalRequest): Promise<ModalAnswer> {
    this.modals.push(request);
    return this.modalAnswers.shift() ?? { role: 'backdrop' };
  }
  async showToast(request: ToastRequest): Promise<{ dismiss(): Promise<void> }> {
    this.toasts.push(request);
    return { dismiss: async () => undefined };
  }
}

export class FakeEvents implements MethodEventBus {
  readonly raised: [string, string][] = [];
  private readonly handlers = new Map<string, Set<(detail: string) => void>>();
  dispatch(name: 'USER_CANCELLED' | 'USER_ENTER', detail: string): void {
    this.raised.push([name, detail]);
    for (const h of [...(this.handlers.get(name) ?? [])]) h(detail);
  }
  listen(name: 'USER_CANCELLED' | 'USER_ENTER', handler: (detail: string) => void): () => void {
    const set = this.handlers.get(name) ?? new Set();
    set.add(handler);
    this.handlers.set(name, set);
    return () => set.delete(handler);
  }
}

export interface Harness {
  parser: EDDJsonParser;
  engine: MethodsEngine;
  dialogs: FakeDialogs;
  events: FakeEvents;
  logs: unknown[][];
  /** A child store of the description's root store. */
  child(): EDDParserDataStore;
}

/** A description with the methods engine plugged in, on a value record of its own. */
export function loadDescription(document: JsonObject, collaborators: BuiltInCollaborators = {}): Harness {
  const dialogs = new FakeDialogs();
  const events = new FakeEvents();
  const logs: unknown[][] = [];
  const engine = new MethodsEngine({ dialogs, events, delay: async () => undefined, ...collaborators }, new BuiltInFunction());
  const state = new ValueStoreStateContainer();
  const parser = new EDDJsonParser(document, {
    methodsEngine: engine,
    valueStoreState: state,
    logger: { log: (...parts: unknown[]) => logs.push(parts) },
  });
  return {
    parser,
    engine,
    dialogs,
    events,
    logs,
    child: () => new EDDParserDataStore(parser.valueStorage, parser, state),
  };
}
