import type { ModalAnswer, ModalRequest } from '../../../../description/methods/dialogs/method-dialog-layer';
import type { EDDJsonParser } from '../../../../description/model/front/edd-json-parser';
import type { EDDParserDataStore } from '../../../../description/model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../../../description/model/store/parameter-value-entry';
import { nowSeconds } from '../wizard-clock';
import type { WizardElement } from '../wizard-element';
import { WIZARD_CANCEL, pageElementOf, splitActionButtons, type WizardPageElement } from '../wizard-page';
import { WizardPageSession } from '../wizard-page-session';
import { WizardService } from '../wizard.service';

/**
 * A wizard page that a method opened, worked as a technician works it, without the screen: the
 * page's own session, and values put the way its choice and text fields put them.
 */
export class WizardPageAtHand {
  readonly session: WizardPageSession;
  readonly description: EDDJsonParser;
  readonly store: EDDParserDataStore;

  constructor(
    readonly request: ModalRequest,
    readonly service: WizardService,
  ) {
    this.description = request.inputs['parserService'] as EDDJsonParser;
    this.store = request.inputs['valueStore'] as EDDParserDataStore;
    this.session = new WizardPageSession(service, this.description, this.store);
  }

  get header(): unknown {
    return this.request.inputs['header'];
  }

  get buttons(): string[] {
    return splitActionButtons(this.request.inputs['actionButtons']);
  }

  private members(): WizardElement[] {
    const page = pageElementOf(this.request.inputs['uiElement'] as WizardPageElement);
    return (page.member ?? []) as WizardElement[];
  }

  /** The parameters the page shows now: members whose validity holds against the page's store. */
  async shown(): Promise<string[]> {
    const names: string[] = [];
    for (const member of this.members()) {
      const valid = member.hasValidity ? (await this.description.uiMemberValidity(member as never, this.store)) === true : true;
      const name = this.service.getReferenceName(member.reference);
      if (valid && name) names.push(name);
    }
    return names;
  }

  /** Opens the parameter's field (its current value read as the field reads it), then picks a value. */
  async pick(name: string, value: ParameterValueEntry['rawDecoded']): Promise<void> {
    await this.service.fetchParameterCurrentValue(name, {}, this.store, this.description);
    const entry: ParameterValueEntry = { ...(this.store.temporaryData[name] ?? {}), rawDecoded: value, timestamp: nowSeconds() };
    delete entry.displayValue;
    await this.service.putFieldValue(this.store, name, entry);
  }

  /** An action button: the page's answer once its list is written, undefined while it stays open. */
  async press(index: number): Promise<ModalAnswer | undefined> {
    const result = await this.session.write();
    if (!result.done) return undefined;
    await this.session.close();
    return { role: 'agree', data: index };
  }

  async cancel(): Promise<ModalAnswer> {
    await this.session.cancel();
    await this.session.close();
    return { role: 'agree', data: WIZARD_CANCEL };
  }
}

export interface ModalOpener {
  openModal(request: ModalRequest): Promise<ModalAnswer>;
}

/** `work` answers every wizard page the dialogs open (the pages are kept in the list returned); other modals go on as before. */
export function workWizardPages(dialogs: ModalOpener, work: (page: WizardPageAtHand) => Promise<ModalAnswer>, service = new WizardService()): WizardPageAtHand[] {
  const pages: WizardPageAtHand[] = [];
  const open = dialogs.openModal.bind(dialogs);
  dialogs.openModal = async (request: ModalRequest): Promise<ModalAnswer> => {
    if (request.kind !== 'wizard') return open(request);
    const page = new WizardPageAtHand(request, service);
    pages.push(page);
    return work(page);
  };
  return pages;
}
