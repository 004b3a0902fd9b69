import type { JsonObject } from '../../model/document/json-value';
import { CurrentDescriptions } from '../../../protocols/current-descriptions';
import { ValueStoreStateContainer } from '../../model/store/value-store-state-container';
import { BuiltInFunction } from '../conditions/built-in-function';
import { MethodsEngine } from '../engine/methods-engine';
import { FakeDialogs, FakeEvents } from './method-fixtures';
import type { DescriptionCommunication, DescriptionUtil, EDDParserServiceDeps } from '../service/edd-parser-service';
import type { UiScheduler } from '../service/ui-scheduler';

/** Fakes around the description service: files by path, a recording util and communication service. */
export class ServiceFakes {
  readonly files = new Map<string, string>();
  readonly calls: string[] = [];
  readonly messages: string[] = [];
  readonly loads: unknown[][] = [];
  demo = false;
  ja200 = false;
  ja3 = false;
  readonly dialogs = new FakeDialogs();
  readonly events = new FakeEvents();
  readonly state = new ValueStoreStateContainer();
  readonly engine = new MethodsEngine({ dialogs: this.dialogs, events: this.events, delay: async () => undefined }, new BuiltInFunction());
  readonly failures: string[] = [];
  fetchGate?: Promise<void>;
  readonly pendingFetches = new Map<string, () => void>();

  readonly util: DescriptionUtil = {
    presentLoading: async () => this.calls.push('loader:open'),
    dismissLoading: async () => this.calls.push('loader:close'),
    setDeviceImagePath: (folder) => this.calls.push(`images:${folder}`),
    isDemoMode: () => this.demo,
    isJA200Device: () => this.ja200,
    isJA3Device: () => this.ja3,
  };

  /** The current descriptions, as the protocol services would read them. */
  readonly descriptions = new CurrentDescriptions();
  readonly communication: DescriptionCommunication & { EDDParserService?: unknown } = {
    setDescriptionService(service) {
      this.EDDParserService = service;
    },
    sendMessage: (text) => this.messages.push(text),
    loadParameter: async (...args) => {
      this.loads.push(args);
      return undefined;
    },
  };

  readonly scheduler: UiScheduler = {
    yieldToUIThread: () => new Promise((r) => setTimeout(r, 0)),
    nextFrame: () => new Promise((r) => setTimeout(r, 16)),
  };

  addFile(path: string, document: JsonObject): void {
    this.files.set(path, JSON.stringify(document));
  }

  /** Fetches of this path wait until `release(path)`. */
  hold(path: string): void {
    this.pendingFetches.set(path, () => undefined);
  }

  deps(): EDDParserServiceDeps {
    return {
      fetchText: async (path) => {
        this.calls.push(`fetch:${path}`);
        if (this.pendingFetches.has(path)) {
          await new Promise<void>((resolve) => this.pendingFetches.set(path, resolve));
        }
        const text = this.files.get(path);
        if (text === undefined) throw new Error(`404 ${path}`);
        return text;
      },
      currentLanguage: () => 'de',
      util: this.util,
      communication: this.communication,
      descriptions: this.descriptions,
      appServices: () => ['alert', 'translate', 'toast', 'util', 'modal', 'input', 'wizard'],
      engine: this.engine,
      events: this.events,
      scheduler: this.scheduler,
      reportLoadFailure: (message) => this.failures.push(message),
      valueStoreState: this.state,
    };
  }
}
