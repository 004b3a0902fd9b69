/** What the adapter pages need of the adapter's description. */
export interface AdapterMenuDescription {
  getUIElementInformation(id: string, depth?: number): unknown;
  getParameterWithName(id: string): { id_key?: string; dependentParameterList?: unknown } | undefined;
  getConceptLabel(concept: never): string | undefined;
}

interface MenuNode {
  id_key?: string;
  reference?: unknown;
  concept?: unknown;
  member?: MenuNode[];
  parameter?: { id_key?: string };
}

export const ROOT_CONTAINER = 'root';
export const SECURITY_VIEWS: readonly string[] = ['ListofBondedDevice', 'Securitylog'];
export const ADAPTER_ROUTE = 'varden-zt770';
const CRUMB = ' > ';
const TEM4000_BLE_TYPE = 13;

function referredName(member: MenuNode): string | undefined {
  const r = member.reference;
  if (typeof r === 'string') return r;
  if (r && typeof r === 'object' && typeof (r as { name?: unknown }).name === 'string') return (r as { name: string }).name;
  return member.parameter?.id_key ?? member.id_key;
}

function dependentNames(list: unknown): string[] {
  if (list instanceof Map) return [...list.keys()].map(String);
  return list && typeof list === 'object' ? Object.keys(list) : [];
}

/** Parameter ids under a container and its member containers, each parameter's dependents before it, each once. */
export function collectReadIds(description: AdapterMenuDescription | undefined, containerId: string): string[] {
  const dependents: string[] = [];
  const parameters: string[] = [];
  const seen = new Set<string>();
  const walk = (id: string): void => {
    if (seen.has(id)) return;
    seen.add(id);
    const node = description?.getUIElementInformation(id) as MenuNode | undefined;
    for (const member of node?.member ?? []) {
      const name = referredName(member);
      if (!name) continue;
      const parameter = description?.getParameterWithName(name);
      if (parameter) {
        dependents.push(...dependentNames(parameter.dependentParameterList));
        parameters.push(name);
      } else if (description?.getUIElementInformation(name)) {
        walk(name);
      }
    }
  };
  walk(containerId);
  return [...new Set([...dependents, ...parameters])];
}

/** Key of the product title: the TEM4000's module by its local name, else the adapter. */
export function productTitleKey(deviceType: number | undefined, localName: string | undefined): string {
  if (deviceType !== TEM4000_BLE_TYPE) return 'TID_VardenZt77';
  return (localName ?? '').toUpperCase().includes('4G') ? 'TID_VARDENFMTem4000IOT4G' : 'TID_VardenFmTem4000LoraBle';
}

/** The route segments below the adapter root. */
export function adapterSegments(url: string): string[] {
  const path = url.split(/[?#]/)[0];
  const parts = path.split('/').filter(Boolean);
  const at = parts.indexOf(ADAPTER_ROUTE);
  return at < 0 ? [] : parts.slice(at + 1).map(decodeURIComponent);
}

export function isFromOutside(previousUrl: string | undefined): boolean {
  return Boolean(previousUrl) && !String(previousUrl).includes(ADAPTER_ROUTE);
}

/** The title: the whole path, or only the last label for a security view opened from outside the adapter pages. */
export function breadCrumb(product: string, labels: readonly string[], lastOnly: boolean): string {
  if (lastOnly && labels.length > 0) return labels[labels.length - 1];
  return [product, ...labels].join(CRUMB);
}

/** A title split for the header: the levels above with their separator, which may give way, and the shown level, which may not. */
export function titleParts(title: string): { trail: string; here: string } {
  const at = title.lastIndexOf(CRUMB);
  if (at < 0) return { trail: '', here: title };
  return { trail: title.slice(0, at + CRUMB.length), here: title.slice(at + CRUMB.length) };
}

export function containerLabels(description: AdapterMenuDescription | undefined, segments: readonly string[]): string[] {
  return segments.map((segment) => {
    const node = description?.getUIElementInformation(segment) as MenuNode | undefined;
    return node?.concept ? (description?.getConceptLabel(node.concept as never) ?? '') : '';
  });
}
