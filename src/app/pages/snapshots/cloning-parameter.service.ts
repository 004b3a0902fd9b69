/*
 * Walks the "Cloning" element of the loaded description down to single parameters and returns them
 * as an ordered map by id. Nested containers and reference arrays are resolved into the shared
 * cloningList, which the main walk then merges into its own result. That list keeps its entries
 * between calls until clearCloningList is called. The service also holds an edited prompt list,
 * which is independent of the walk.
 */
import { Injectable, inject } from '@angular/core';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import type { Member } from '../../description/model/members/member';
import type { Parameter } from '../../description/model/parameters/parameter';
import type { UiElement } from '../../description/model/elements/ui-element';
import type { CloningPromptPair } from './cloning-prompt-result';
import { memberReference } from './member-reference';

/** What the walk reads of a loaded description. */
export interface CloningDescription {
  getCompleteParameterList(): Map<string, Parameter>;
  getCompleteUiElementList(): Map<string, UiElement>;
}

export const CLONING_ELEMENT = 'Cloning';
export const CLONING_COPY_FLAG = 'CloningCopy';


/** Sets each entry of `from` into `into`: a known id keeps its place and takes the new value. */
function mergeInto(into: Map<string, Parameter>, from: Map<string, Parameter>): void {
  for (const [id, p] of from) into.set(id, p);
}

/**
 * Works out from the loaded description which parameters a copy snapshot holds (the
 * "Cloning" walk, first place wins), and keeps the prompt list edited before a write-back.
 */
@Injectable({ providedIn: 'root' })
export class CloningParameterService {
  private readonly descriptions = inject(DescriptionServiceLoader);
  /**
   * Filled by resolveUIElementContainer and parseMembers, which return nothing themselves, so
   * callers read the outcome from here.
   */
  private cloningList = new Map<string, Parameter>();
  private updatedList: CloningPromptPair[] | undefined;

  private description(): CloningDescription | undefined {
    // Looked up on every call, so a newly loaded description takes effect at once. Without one the
    // result is undefined, and the walks find nothing instead of failing.
    return this.descriptions.current?.eddJSONParser;
  }

  async copyfromCloningContainer(flag: string | false | undefined): Promise<Map<string, Parameter>> {
    const result = new Map<string, Parameter>();
    // Only whether a flag is set counts here; its text is not compared.
    if (!flag) return result;
    const elements = this.description()?.getCompleteUiElementList();
    const secondLevel: Member[] = [];
    for (const member of elements?.get(CLONING_ELEMENT)?.member ?? []) {
      const ref = memberReference(member);
      // The direct members of "Cloning" serve as groups: their own members are strung together in
      // order. A reference that is no UI element contributes nothing.
      secondLevel.push(...((ref && this.UIElementContainerMember(ref)) || []));
    }
    for (const member of secondLevel) {
      const id = memberReference(member);
      if (!id) continue;
      // An id found in both lists counts as a parameter, because checkContainerType looks there
      // first.
      const kind = this.checkContainerType(id);
      if (kind === 'dms:UIElementContainer') {
        this.resolveUIElementContainer(id);
        mergeInto(result, this.cloningList);
      } else if (kind === 'dms:Parameter') {
        const p = this.parameter(id);
        if (!p) continue;
        // A reference array is never added itself. The members of its complex parameters take its
        // place.
        if (p.getType_key() === 'dms:ReferenceArray') {
          this.parseMembers(p);
          mergeInto(result, this.cloningList);
        } else {
          // Other parameter types are taken as they are at this level, whereas walkMembers accepts
          // only 'dms:Parameter'.
          result.set(p.id_key, p);
        }
      }
    }
    return result;
  }

  clearCloningList(): void {
    // Assigns a new map instead of emptying the old one, so a map handed out earlier by
    // getCloningList keeps its content.
    this.cloningList = new Map();
  }

  getCloningList(): Map<string, Parameter> {
    return this.cloningList;
  }

  resolveUIElementContainer(name: string, path = new Set<string>()): void {
    // A container that (wrongly) contains itself must not walk for ever.
    if (path.has(name)) return;
    const members = this.UIElementContainerMember(name);
    if (!members) return;
    path.add(name);
    this.walkMembers(members, path);
    // Removing the name on the way out keeps only the current ancestors in the path. If A holds B
    // and C and both hold D, D is walked under each of them, while a D that contains itself is
    // stopped.
    path.delete(name);
  }

  private walkMembers(members: readonly Member[], path: Set<string>): void {
    for (const member of members) {
      const id = memberReference(member);
      if (id) {
        const p = this.parameter(id);
        if (p?.getType_key() === 'dms:ReferenceArray') this.parseMembers(p);
        if (p?.getType_key() === 'dms:Parameter') this.cloningList.set(id, p);
        else if (this.description()?.getCompleteUiElementList().has(id)) this.resolveUIElementContainer(id, path);
      } else if (member.member?.length) {
        // A member without a reference is an inline group. It has no name to guard against, so its
        // children are walked with the same path.
        this.walkMembers(member.member, path);
      }
    }
  }

  parseMembers(referenceArray: Parameter): void {
    for (const member of referenceArray.getMemberList() ?? []) {
      const ref = memberReference(member);
      const complex = ref ? this.parameter(ref) : undefined;
      // Two levels are expected: the array refers to complex parameters, and these refer to the
      // parameters wanted. Entries of another type or without an id are skipped.
      if (!complex?.id_key || complex.getType_key() !== 'dms:ComplexParameter') continue;
      for (const inner of complex.getMemberList() ?? []) {
        const innerRef = memberReference(inner);
        const m = innerRef ? this.parameter(innerRef) : undefined;
        if (m) this.cloningList.set(m.id_key, m);
      }
    }
  }

  checkContainerType(name: string): 'dms:Parameter' | 'dms:UIElementContainer' | undefined {
    const d = this.description();
    if (d?.getCompleteParameterList().has(name)) return 'dms:Parameter';
    if (d?.getCompleteUiElementList().has(name)) return 'dms:UIElementContainer';
    return undefined;
  }

  UIElementContainerMember(name: string): Member[] | undefined {
    return this.description()?.getCompleteUiElementList().get(name)?.member;
  }

  setclonedList(list: CloningPromptPair[]): void {
    // The array is kept by reference, not copied, so later changes to it by the caller are seen
    // through getclonedList. Before the first call that getter returns undefined.
    this.updatedList = list;
  }

  getclonedList(): CloningPromptPair[] | undefined {
    return this.updatedList;
  }

  private parameter(id: string): Parameter | undefined {
    return this.description()?.getCompleteParameterList().get(id);
  }
}
