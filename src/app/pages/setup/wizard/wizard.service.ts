import { Injectable, inject } from '@angular/core';

import { UtilService } from '../../../core/services/util.service';
import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { EDDParserDataStore } from '../../../description/model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import type { Parameter } from '../../../description/model/parameters/parameter';
import { wizardDeviceAccess } from './wizard-device';
import type { WizardOptions, WizardOptionsSource } from './wizard-options';
import { WizardPriorValues } from './wizard-prior-values';

const MAX_READS = 3;

function dependentNames(parameter: { dependentParameterList?: unknown } | undefined): string[] {
  const list = parameter?.dependentParameterList;
  if (list instanceof Map) return [...list.keys()].map(String);
  return list && typeof list === 'object' ? Object.keys(list) : [];
}

/**
 * The one pending write list of wizard pages and what wizard fields (and the value prompt) share:
 * presentation options, the dependency test, the current value and reference names.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WizardService(() => inject(UtilService).isElectron()) })
export class WizardService {
  /** Parameter name -> raw value to write, in the order the names were first entered. */
  writeParametersList = new Map<string, unknown>();
  /** What the open page's fields changed, as it was before; each open page holds its own. */
  priorValues = new WizardPriorValues();

  private readonly desktop: boolean;

  constructor(isDesktop: () => boolean = () => false) {
    this.desktop = isDesktop();
  }

  clearWriteParametersList(): void {
    this.writeParametersList = new Map();
  }

  /**
   * A field's new value: remembered for a put-back, into the page's store, and unless the field
   * leaves it to a post-edit method (`listed` false) into the pending list.
   */
  async putFieldValue(store: EDDParserDataStore, name: string, entry: ParameterValueEntry, listed = true): Promise<void> {
    this.priorValues.remember(name, store);
    if (listed) this.writeParametersList.set(name, entry.rawDecoded);
    await store.addParameters({ [name]: entry });
  }

  deriveOptionsValues(element: WizardOptionsSource | undefined, description: EDDJsonParser): WizardOptions {
    const concept = element?.concept ?? element?.parameter?.concept;
    const definition = description.getConceptDefinition(concept);
    const marked = element?.isReadOnly;
    let isReadOnly = false;
    if (marked === true || marked === 'true') isReadOnly = true;
    else {
      const handling = element?.parameter?.dms_hasHandling_key?.value;
      if (handling !== undefined && handling !== null) isReadOnly = handling === 'r';
    }
    return {
      hint: definition === undefined || definition === '' ? null : definition,
      layout: this.desktop ? 'alert' : 'popover',
      header: this.desktop ? (description.getConceptLabel(concept) ?? '') : '',
      isReadOnly,
    };
  }

  async isDependencyResolved(parameter: Parameter | undefined, description: EDDJsonParser): Promise<boolean> {
    for (const name of dependentNames(parameter)) {
      const entry = await description.valueStorage.getSpecificParameter(name, undefined, true);
      if (entry?.rawDecoded === undefined || entry.rawDecoded === null) {
        description.logger.log('Dependency not resolved for parameter:', parameter?.id_key, 'dependent on', name);
        return false;
      }
    }
    return true;
  }

  /** The working copy's entry, read from the device at most three times when it has none. */
  async fetchParameterCurrentValue(
    name: string,
    _currentData: Record<string, ParameterValueEntry | null | undefined>,
    store: EDDParserDataStore,
    description: EDDJsonParser,
    tries = 0,
  ): Promise<ParameterValueEntry | null> {
    for (let made = tries; ; made++) {
      const held = store.temporaryData[name];
      if (held) return held;
      if (made >= MAX_READS) {
        description.logger.log('fetchParameterCurrentValue max recursion depth reached for', name);
        return null;
      }
      try {
        await wizardDeviceAccess(description)?.loadParameter(name, undefined, true, store, true, false, false);
      } catch (error) {
        description.logger.log('wizard read failed', name, error instanceof Error ? error.message : String(error));
      }
    }
  }

  getReferenceName(reference: unknown): string | null {
    if (typeof reference === 'string') return reference;
    if (!reference || typeof reference !== 'object') return null;
    const record = reference as { reference?: unknown; name?: unknown };
    if (record.reference && typeof record.reference === 'object') {
      const name = (record.reference as { name?: unknown }).name;
      return typeof name === 'string' ? name : null;
    }
    return typeof record.name === 'string' ? record.name : null;
  }
}
