/** One component of the generated open-source disclosure (tools/licences writes it with the production build). */
export interface DisclosedComponent {
  id: string;
  name: string;
  source: string;
  version: string;
  openSource: boolean;
  notice: string;
  licences: { name: string; paragraphs: string[] }[];
  copyrights: string[];
}

export interface OpenSourceDisclosure {
  components: DisclosedComponent[];
}

/** Where the production build puts the disclosure. */
export const DISCLOSURE_URL = 'assets/open-source-licenses.json';

/** A parsed disclosure file, or nothing when it is not one. */
export function readDisclosure(json: unknown): OpenSourceDisclosure | undefined {
  const components = (json as { components?: unknown } | null)?.components;
  if (!Array.isArray(components)) return undefined;
  const valid = components.filter(
    (c): c is DisclosedComponent =>
      typeof c === 'object' && c !== null && typeof (c as DisclosedComponent).id === 'string' &&
      typeof (c as DisclosedComponent).name === 'string' && Array.isArray((c as DisclosedComponent).licences),
  );
  return { components: valid };
}

/** The component column: name, source in parentheses when there is one, a dash and the version. */
export function componentTitle(c: Pick<DisclosedComponent, 'name' | 'source' | 'version'>): string {
  return `${c.name}${c.source ? ` (${c.source})` : ''} - ${c.version}`;
}
