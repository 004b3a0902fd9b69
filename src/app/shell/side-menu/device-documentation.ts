import { AppConstants } from '../../ground/config/app-constants';

/** Browse name of the parameter that holds the address of the device's documentation page. */
export const DOCUMENTATION_BROWSE_NAME = 'ProductInstanceUri';

/** Shown when the device gave no address. */
export const DOCUMENTATION_FAILED_KEY = 'TID_ActionFailedTryAgain';
export const NO_DOCUMENTATION_KEY = 'TID_NoDocumentationForThisDevice';
export const DOCUMENTATION_FAILED_TOAST_MS = AppConstants.NUMBERS.TWO_SECOND;

/** A description parameter, as far as finding and refreshing it goes. */
export interface DocumentationParameter {
  id_key?: string;
  isDynamic?: boolean;
  refreshAction?: { member?: { reference?: { name?: unknown } | null }[] | null } | null;
}

/** The loaded description, as far as the documentation address goes. */
export interface DocumentationDescription {
  valueStorage?: unknown;
  getParameterIDFromOPCUABrowseName(tail: string): DocumentationParameter | undefined;
  getParameterWithName(id: string): DocumentationParameter | undefined;
  getMethodDependency(methodId: string, store?: unknown): Promise<string[] | undefined>;
}

/** What the side menu needs of the description service and the communication service. */
export interface DocumentationSources {
  descriptions: {
    readonly eddJSONParser?: DocumentationDescription;
    callEDDMethod(methodId: string, args?: unknown[], store?: unknown): Promise<unknown>;
    getSpecificParameter(name: string, maxAge?: number, load?: boolean): Promise<{ rawDecoded?: unknown } | undefined>;
  };
  communication: {
    loadParameter(name: string, scope?: string, sync?: boolean, valueStore?: unknown, force?: boolean): Promise<unknown>;
  };
}

/** The platform side: opening an address outside the app and the failure toast. */
export interface DocumentationPlatform {
  /** Phones and desktop hand the address to the system as a percent-encoded whole address. */
  encodeAddress: boolean;
  openInSystemBrowser(url: string): Promise<void>;
  /** Shows the translated text of the key. */
  presentToast(key: string, durationMs: number): Promise<void>;
}

function refreshMethodOf(parameter: DocumentationParameter | undefined): string | undefined {
  const name = parameter?.refreshAction?.member?.[0]?.reference?.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** The stored value as an address text; trailing blanks and NUL padding of device strings dropped. */
function addressText(raw: unknown): string | undefined {
  if (raw === undefined || raw === null) return undefined;
  const text = typeof raw === 'string' ? raw : String(raw);
  let end = text.length;
  while (end > 0 && (text.charCodeAt(end - 1) === 0 || /\s/.test(text[end - 1]))) end--;
  const trimmed = text.slice(0, end).trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * Only web addresses are opened: the text comes from the device, and another
 * scheme (script, file, intent) would let it do more than show a page.
 */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s]/i.test(text);
}

/**
 * Opens the connected device's documentation page, whose address the device
 * holds in its "ProductInstanceUri" parameter. Resolves true when a page was
 * opened. A description without that parameter (or without its refresh
 * method) does nothing; a parameter that yields no web address shows the
 * failure toast.
 */
export class DeviceDocumentation {
  constructor(
    private readonly sources: DocumentationSources,
    private readonly platform: DocumentationPlatform,
  ) {}

  async openDocumentation(): Promise<boolean> {
    const description = this.sources.descriptions.eddJSONParser;
    const parameter = description?.getParameterIDFromOPCUABrowseName(DOCUMENTATION_BROWSE_NAME);
    const refreshMethod = refreshMethodOf(parameter);
    if (!description || !parameter?.id_key || !refreshMethod) {
      // The entry never stays silent: the device simply names no documentation.
      await this.settle(() => this.platform.presentToast(NO_DOCUMENTATION_KEY, DOCUMENTATION_FAILED_TOAST_MS));
      return false;
    }

    const store = description.valueStorage;
    const dependencies = (await this.settle(() => description.getMethodDependency(refreshMethod, store))) ?? [];
    for (const name of Array.isArray(dependencies) ? dependencies : []) {
      const dependency = description.getParameterWithName(name);
      if (dependency?.isDynamic) {
        // Immediate read past any stored value.
        await this.settle(() => this.sources.communication.loadParameter(name, undefined, true, store, true));
      } else {
        const method = refreshMethodOf(dependency);
        if (method) await this.settle(() => this.sources.descriptions.callEDDMethod(method, [], store));
      }
    }
    await this.settle(() => this.sources.descriptions.callEDDMethod(refreshMethod, [], store));

    const entry = await this.settle(() =>
      this.sources.descriptions.getSpecificParameter(parameter.id_key as string, AppConstants.NUMBERS.LOGICAL_Infinity, true),
    );
    const address = addressText(entry?.rawDecoded);
    if (!address || !isWebAddress(address)) {
      await this.settle(() => this.platform.presentToast(DOCUMENTATION_FAILED_KEY, DOCUMENTATION_FAILED_TOAST_MS));
      return false;
    }
    const url = this.platform.encodeAddress ? encodeURI(address) : address;
    const opened = await this.settle(async () => {
      await this.platform.openInSystemBrowser(url);
      return true;
    });
    return opened === true;
  }

  /** One step that fails is logged and leaves the next steps to decide. */
  private async settle<T>(step: () => Promise<T>): Promise<T | undefined> {
    try {
      return await step();
    } catch (error) {
      console.error('Device documentation step failed:', error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }
}
