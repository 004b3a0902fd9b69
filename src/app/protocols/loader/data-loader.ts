/**
 * Keeps the parameters of the shown page fresh: reads them once, then re-reads
 * the missing and self-changing ones each time the command queue runs dry.
 */
import type { Observable, Subscription } from 'rxjs';
import type { DependencyMap, DescriptionParameter, ValueStorePort } from '../description-port';
import type { ParameterValueMap } from '../parameter-value-map';
import type { HoldsView } from '../../ground/util/holds';

/**
 * A parameter whose hasIntegerFormat equals this string counts as self-changing in isDynamicName
 * and is read again on each later pass, even when a value is already stored.
 */
export const EPOCH_TIME = 'EPOCH_TIME';
export const DEVICE_HEALTH = 'DeviceHealth';

/** A member of a description container, as the loader reads it. */
export interface LoaderReference {
  name?: unknown;
  type?: unknown;
  /**
   * A reference can point to another reference. For a member whose reference has the type
   * 'dms:IndexOperator', the walk takes the parameter name from this inner one.
   */
  reference?: LoaderReference | null;
}

export interface LoaderMember {
  type?: string;
  id?: string;
  concept?: unknown;
  reference?: LoaderReference | null;
  parameter?: LoaderParameter;
  hasValidity?: unknown;
  dependentParameterList?: DependencyMap;
}

export interface LoaderParameter extends DescriptionParameter {
  type_key?: string;
  concept?: unknown;
  hasOPCUABrowseName?: unknown;
  memberList?: LoaderMember[];
  enumerationList?: { member?: LoaderMember[] };
}

export interface LoaderUiElement {
  id_key?: string;
  type_key?: string;
  style?: unknown;
  member?: LoaderMember[];
  displayItems?: LoaderUiElement;
  editItems?: LoaderUiElement;
  depiction?: unknown;
  hasValidity?: unknown;
  dependentParameterList?: DependencyMap;
}

/** The description front as the loader reads it. */
export interface LoaderDescriptionPort {
  valueStorage: ValueStorePort;
  getParameterWithName(name: string): LoaderParameter | undefined;
  /**
   * Comes as a plain object or as a Map, so read it through lookup, which handles both forms and
   * an undefined list.
   */
  getCompleteUiElementList(): Record<string, LoaderUiElement> | Map<string, LoaderUiElement> | undefined;
  getMethodWithName?(id: string): { dependentParameterList?: DependencyMap } | undefined;
  getImageList?(): Record<string, { dependentParameterList?: DependencyMap }> | Map<string, { dependentParameterList?: DependencyMap }> | undefined;
}

/** What the loader uses of the communication service. */
export interface LoaderCommunicationPort {
  parser: unknown;
  getMessage(): Observable<{ text: string }>;
  clearCommandQueue(): void;
  /** Group reads queue nothing while these are held. */
  readonly bulkReadHolds: HoldsView;
  loadGroupParameter(uiElementId?: string, scope?: string, sync?: boolean, valueStore?: ValueStorePort, unused?: unknown, onlyRawValues?: boolean, names?: string[]): Promise<ParameterValueMap | undefined>;
  loadParameter(name: string, scope?: string, sync?: boolean, valueStore?: ValueStorePort, force?: boolean): Promise<ParameterValueMap | undefined>;
}

export interface LoaderUtilPort {
  getParemeterSaveStatus(): boolean;
  /** Calls `go` once no save is held any more; the returned function cancels it. */
  onceParameterSaveFree(go: () => void): () => void;
  isDemoMode(): boolean;
  isMultiReadWriteSupported(): boolean;
}

/**
 * The outcome of resolveContainer. An entry in parameters is either the member that shows the
 * parameter or, for a mere dependent, the parameter itself, so check which shape you hold before
 * reading fields. Members of type 'dms:Parameter' are left out of members but can still be found
 * in parameters.
 */
export interface ResolvedContainer {
  parameters: Record<string, LoaderMember | LoaderParameter>;
  members: LoaderMember[];
}

function text(x: unknown): string | undefined {
  return typeof x === 'string' ? x : undefined;
}

function keysOf(d: DependencyMap | undefined): string[] {
  if (!d) return [];
  return d instanceof Map ? [...d.keys()] : Object.keys(d);
}

/**
 * The own-property test keeps a key such as 'constructor' from finding something inherited from
 * Object.prototype when the list is a plain object.
 */
function lookup<V>(m: Record<string, V> | Map<string, V> | undefined, key: string | undefined): V | undefined {
  if (!m || key === undefined) return undefined;
  return m instanceof Map ? m.get(key) : Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
}

export class DataLoader {
  currentParameterList: string[] = [];
  activeParameterList: string[] = [];
  activeDynamicParameterList: string[] = [];
  syncDelay = 0;
  isCockpit = false;
  /**
   * Filled by resolveContainer and read by prepareList. It survives clearCurrentParameterList, so
   * it describes the container resolved last, whichever names are being loaded.
   */
  resolvedContainerList: Record<string, LoaderMember | LoaderParameter> = {};
  /**
   * Token of the current page's load. Work that waits or awaits keeps the number it started with
   * and stops once the two differ, so a pass of a page already left can't go on reading.
   */
  currentProcessingId = 0;
  private subscription: Subscription | undefined;
  /**
   * The next re-read pass, waiting for its delay or for a hold to be let go; cancels it. One at a
   * time, so the passes follow the page's refresh however many times the queue runs dry.
   */
  private nextPass: (() => void) | undefined;

  constructor(
    private readonly communicationService: LoaderCommunicationPort,
    private readonly util: LoaderUtilPort,
  ) {}

  /**
   * Looked up on every access instead of being kept, so a parser exchanged on the service is
   * picked up at once. It can be undefined, and callers have to allow for that.
   */
  private get front(): LoaderDescriptionPort | undefined {
    return this.communicationService.parser as LoaderDescriptionPort | undefined;
  }

  /**
   * Switches the loader to a new set of names: the old pass, queue and subscription go first, then
   * the lists are built and everything is read once. Call resolveContainer beforehand if
   * dependents attached to the container's members should be read as well, because prepareList
   * takes them from its result.
   */
  setCurrentParameterList(names: string[], syncDelay = 0): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.syncDelay = syncDelay;
    this.clearCurrentParameterList();
    this.currentProcessingId++;
    this.currentParameterList = [...names];
    // Subscribed before the first pass starts, so an 'EMPTY' sent while that pass is being issued
    // is heard and schedules the next one.
    this.subscription = this.communicationService.getMessage().subscribe((m) => {
      if (m.text === 'EMPTY') this.queueRanDry();
    });
    this.prepareList();
    void this.processList(true);
  }

  /**
   * Stops all loading for the page. Raising the id ends a processList loop that is awaiting a
   * read, which clearing the queue and cancelling the waiting pass would not do by themselves.
   */
  clearCurrentParameterList(): void {
    this.cancelNextPass();
    this.currentProcessingId++;
    this.currentParameterList = [];
    this.activeParameterList = [];
    this.activeDynamicParameterList = [];
    this.communicationService.clearCommandQueue();
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  /** A save held now keeps the pass back until it is let go; then the refresh delay runs. */
  private queueRanDry(): void {
    // A pass that is already waiting makes further 'EMPTY' messages count for nothing. In demo
    // mode no re-read is scheduled, so the first pass is the only one this class starts.
    if (this.nextPass || this.util.isDemoMode()) return;
    const id = this.currentProcessingId;
    // Replaces nextPass with the canceller of the timer, so cancelNextPass works in both stages:
    // waiting for the save to end and waiting out the delay.
    const afterDelay = () => {
      const timer = setTimeout(() => {
        // Cleared before the pass runs, so the next 'EMPTY' can schedule a successor. Left set, it
        // would end the refresh after one round.
        this.nextPass = undefined;
        if (id === this.currentProcessingId) void this.processList(false);
      }, this.syncDelay);
      this.nextPass = () => clearTimeout(timer);
    };
    if (this.util.getParemeterSaveStatus()) this.nextPass = this.util.onceParameterSaveFree(afterDelay);
    else afterDelay();
  }

  /**
   * The field is emptied before the canceller is called, so nextPass is already free for a new
   * pass by the time the canceller runs.
   */
  private cancelNextPass(): void {
    const cancel = this.nextPass;
    this.nextPass = undefined;
    cancel?.();
  }

  private isDynamicName(p: LoaderParameter): boolean {
    const browse = typeof p.hasOPCUABrowseName === 'string' ? p.hasOPCUABrowseName : '';
    // Compares the part of the browse name behind its last slash: 'a/b/DeviceHealth' gives
    // 'DeviceHealth'. Without a slash lastIndexOf returns -1, so the substring starts at 0 and the
    // whole name is compared.
    return p.isDynamic === true || p.hasIntegerFormat === EPOCH_TIME || browse.substring(browse.lastIndexOf('/') + 1) === DEVICE_HEALTH;
  }

  /**
   * Builds the read order: dependents go in ahead of the parameter that needs them. Names the
   * front doesn't know are skipped. With no front or no names the active lists stay as they are.
   */
  prepareList(): void {
    const front = this.front;
    if (!front || this.currentParameterList.length === 0) return;
    const added: string[] = [];
    const dynamic: string[] = [];
    for (const name of this.currentParameterList) {
      const p = front.getParameterWithName(name);
      if (!p) continue;
      // The entry may be a member that carries a dependency list of its own, separate from the
      // parameter's, which is why both lists are walked.
      const resolved = this.resolvedContainerList[name] as LoaderMember | undefined;
      for (const d of keysOf(resolved?.dependentParameterList)) {
        this.getParameterDependencies(d, 0, added);
        added.push(d);
      }
      for (const d of keysOf(p.dependentParameterList)) {
        this.getParameterDependencies(d, 0, added);
        added.push(d);
      }
      if (this.isDynamicName(p)) dynamic.push(name);
      added.push(name);
    }
    // A Set keeps the first occurrence, so a dependent shared by several parameters is read once
    // and stays ahead of all of them.
    this.activeParameterList = [...new Set(added)];
    this.activeDynamicParameterList = [...new Set(dynamic)];
  }

  /**
   * Appends the name and what it depends on to list, deepest first. Depth 0 is a direct dependent
   * and depth 2 is cut off, which also ends circular dependencies. If A needs B, B needs C and C
   * needs D, the call for B adds C and then B; D is left out.
   */
  getParameterDependencies(name: string, depth: number, list: string[]): string[] {
    if (depth > 1) return list;
    const p = this.front?.getParameterWithName(name);
    if (!p) {
      console.debug('Parameter details not found for', name);
      return list;
    }
    for (const d of keysOf(p.dependentParameterList)) this.getParameterDependencies(d, depth + 1, list);
    // Enumeration members can refer to parameters themselves; those the front knows are read too,
    // ahead of the enumeration.
    for (const m of p.enumerationList?.member ?? []) {
      const ref = text(m.reference?.name);
      if (ref && this.front?.getParameterWithName(ref) && !list.includes(ref)) list.push(ref);
    }
    list.push(name);
    return list;
  }

  /**
   * Runs one reading pass. The first takes every active name; a later one takes names without a
   * stored rawDecoded plus the dynamic ones. With A, B and C active, A and C stored and C dynamic,
   * a later pass reads B and C.
   */
  async processList(firstPass: boolean): Promise<void> {
    const id = this.currentProcessingId;
    if (this.activeParameterList.length === 0) return;
    let names: string[];
    if (firstPass) {
      names = [...this.activeParameterList];
    } else {
      const stored = this.front?.valueStorage.temporaryData ?? {};
      names = [...this.activeParameterList.filter((n) => stored[n]?.rawDecoded === undefined), ...this.activeDynamicParameterList];
    }
    if (id !== this.currentProcessingId) return;
    if (this.util.isMultiReadWriteSupported()) {
      // A group read queues nothing while bulk reads are held: no "EMPTY" would come, so the pass waits for the holds.
      const holds = this.communicationService.bulkReadHolds;
      if (holds.held) {
        // The wait for the holds takes the nextPass slot, so an 'EMPTY' arriving meanwhile
        // schedules nothing beside it, and leaving the page cancels it. firstPass is handed on, so
        // a delayed first pass still reads everything.
        this.cancelNextPass();
        this.nextPass = holds.onceFree(() => {
          this.nextPass = undefined;
          if (id === this.currentProcessingId) void this.processList(firstPass);
        });
        return;
      }
      this.communicationService.clearCommandQueue();
      // The result is not awaited, and the catch keeps a failed group read from becoming an
      // unhandled rejection.
      void this.communicationService.loadGroupParameter(undefined, undefined, false, undefined, undefined, false, names).catch(() => undefined);
      return;
    }
    // Without group reads the names are read one after another. The id is compared before each, so
    // a page change ends the loop after the read under way, and a failed read doesn't stop those
    // behind it.
    for (const n of names) {
      if (id !== this.currentProcessingId) return;
      try {
        await this.communicationService.loadParameter(n, undefined, false, undefined, true);
      } catch {
        // reads log their own failures
      }
    }
  }

  // ---- resolving a container ----------------------------------------------------

  resolveContainer(containerId: string, isCockpit = false): ResolvedContainer {
    // Has to be set before the walk, which consults it to decide whether nested containers are
    // entered.
    this.isCockpit = isCockpit;
    const collected = new Map<string, LoaderMember>();
    this.resolveUIElementContainer(containerId, collected);
    const result = this.getParameterDetails(collected);
    this.resolvedContainerList = result.parameters;
    return result;
  }

  private resolveUIElementContainer(id: string, out: Map<string, LoaderMember>): void {
    const e = lookup(this.front?.getCompleteUiElementList(), id);
    if (!e) return;
    // displayItems take precedence over the element's own members, and editItems are walked only
    // alongside them. An unknown id collects nothing.
    if (e.displayItems) {
      this.recursiveResolveUIElementContainer(e.displayItems, out);
      if (e.editItems) this.recursiveResolveUIElementContainer(e.editItems, out);
    } else if (e.member) {
      this.recursiveResolveUIElementContainer(e, out);
    }
  }

  /**
   * Wraps a bare parameter as a member, so getParameterDetails can treat it like one from the
   * description. The type is the parameter's own, so a 'dms:Parameter' record ends up in
   * parameters but not in members.
   */
  private memberRecord(p: LoaderParameter): LoaderMember {
    return { concept: p.concept, id: p.id_key, type: p.type_key, reference: { type: 'reference', name: p.id_key }, parameter: p };
  }

  private addParameterWithDependents(p: LoaderParameter, out: Map<string, LoaderMember>, seen: Set<string>): void {
    const id = p.id_key ?? '';
    // Ends circular dependencies: with A and B needing each other, the second visit to A returns
    // here.
    if (seen.has(id)) return;
    seen.add(id);
    out.set(id, this.memberRecord(p));
    for (const d of keysOf(p.dependentParameterList)) {
      const dp = this.front?.getParameterWithName(d);
      if (!dp) {
        console.debug('Parameter not found: ', d);
        continue;
      }
      this.addParameterWithDependents(dp, out, seen);
    }
  }

  /**
   * Adds one level of dependents and does not follow theirs, unlike addParameterWithDependents.
   */
  private addRecordsFor(deps: DependencyMap | undefined, out: Map<string, LoaderMember>): void {
    for (const d of keysOf(deps)) {
      const p = this.front?.getParameterWithName(d);
      if (p) out.set(p.id_key ?? d, this.memberRecord(p));
    }
  }

  /**
   * Sorts each member by what its reference name leads to: a parameter, a UI element, an indexed
   * parameter or a method. The map is keyed by parameter id or name, so a later find under the
   * same key replaces the earlier one but keeps its place in the order.
   */
  private recursiveResolveUIElementContainer(container: LoaderUiElement, out: Map<string, LoaderMember>): void {
    const front = this.front;
    if (!front) return;
    const elements = front.getCompleteUiElementList();
    for (const m of container.member ?? []) {
      const refName = text(m.reference?.name);
      if (refName !== undefined) {
        const e = lookup(elements, refName);
        const p = m.parameter ?? front.getParameterWithName(refName);
        if (m.type === 'dms:UIElementReference') {
          if (p && !e) {
            // An array is opened two levels deep: its elements name complex parameters, and the
            // members of those are collected. Elements leading to any other type are skipped.
            if (p.type_key === 'dms:ReferenceArray') {
              for (const el of p.memberList ?? []) {
                const cpName = text(el.reference?.name);
                const cp = cpName ? front.getParameterWithName(cpName) : undefined;
                if (cp?.type_key !== 'dms:ComplexParameter') continue;
                for (const cm of cp.memberList ?? []) {
                  const key = text(cm.reference?.name) ?? cm.id;
                  if (key) out.set(key, cm);
                }
              }
            } else if (p.type_key === 'dms:Parameter' && keysOf(p.dependentParameterList).length > 0) {
              this.addParameterWithDependents(p, out, new Set());
            }
            // Written onto the description's own member object. getParameterDetails needs it to
            // list the parameter, and a later walk finds it there before asking the front.
            m.parameter = p;
            // Replaces the plain record addParameterWithDependents may just have stored under this
            // id, so the member with its own concept and dependents is what remains.
            out.set(p.id_key ?? refName, m);
          } else if (!p && !e) {
            if (m.reference?.type === 'dms:IndexOperator') {
              const ipName = text(m.reference.reference?.name);
              const ip = ipName ? front.getParameterWithName(ipName) : undefined;
              if (ip) out.set(ip.id_key ?? '', this.memberRecord(ip));
            } else {
              const method = front.getMethodWithName?.(refName);
              if (method) {
                this.addRecordsFor(method.dependentParameterList, out);
                // A method has no parameter, so its member shows up in members, while the
                // parameters it depends on are collected beside it.
                out.set(refName, m);
              }
            }
          }
        } else if (m.type === 'reference' && e && !p) {
          if (e.depiction) this.addRecordsFor(lookup(front.getImageList?.(), text(e.depiction))?.dependentParameterList, out);
          else if (e.hasValidity) this.addRecordsFor(e.dependentParameterList, out);
          const isContainer = e.type_key === 'dms:UIElementContainer';
          // A nested 'dms:UIElementContainer' is entered when its style is 'GROUP' or the cockpit
          // is being resolved; every other element type is entered regardless.
          if ((isContainer && e.style === 'GROUP') || !isContainer || this.isCockpit) this.recursiveResolveUIElementContainer(e, out);
        }
      } else if (m.type === 'dms:StaticText') {
        // Static text has no reference name, so it is filed under its first dependent that the
        // front knows, and left out if there is none.
        const target = keysOf(m.dependentParameterList).find((d) => front.getParameterWithName(d));
        if (target) out.set(target, m);
      }
    }
  }

  private getParameterDetails(collected: Map<string, LoaderMember>): ResolvedContainer {
    const parameters: Record<string, LoaderMember | LoaderParameter> = {};
    const members: LoaderMember[] = [];
    const front = this.front;
    for (const m of collected.values()) {
      if (m.type === 'dms:Parameter') continue;
      for (const d of keysOf(m.dependentParameterList)) {
        const p = front?.getParameterWithName(d);
        if (p) parameters[d] = p;
      }
      members.push(m);
    }
    // Runs after the first loop on purpose: a member with a parameter overwrites the bare
    // parameter the first loop may have stored under the same name, so prepareList can see the
    // member's own dependents.
    for (const m of collected.values()) {
      const p = m.parameter;
      if (!p) continue;
      // Changes the shared parameter object of the description, so the member's concept is seen
      // wherever that parameter is used afterwards.
      if (m.concept) p.concept = m.concept;
      parameters[text(m.reference?.name) ?? p.id_key ?? ''] = m;
      for (const d of keysOf(m.dependentParameterList)) {
        const dp = front?.getParameterWithName(d);
        if (dp) parameters[d] = dp;
      }
    }
    // The same member object can be collected under two keys; the Set lists it once.
    return { parameters, members: [...new Set(members)] };
  }
}
