/** A report value as the value store holds it; the certificate reads only the decoded value. */
export interface CertificateValueEntry {
  rawDecoded?: unknown;
}

/** Parameter name to value entry: the instrument's value store as the certificate sees it. */
export type CertificateData = Readonly<Record<string, CertificateValueEntry | undefined>>;

/** The decoded value of a parameter, or undefined when its entry is missing or holds no value. */
export function valueOf(data: CertificateData | undefined, name: string): unknown {
  const v = data?.[name]?.rawDecoded;
  return v === null ? undefined : v;
}

/** Whether the entry exists and holds a value. */
export function hasValue(data: CertificateData | undefined, name: string): boolean {
  return valueOf(data, name) !== undefined;
}

/** Whether the report holds an entry for the name at all, with or without a value. */
export function hasEntry(data: CertificateData | undefined, name: string): boolean {
  return data !== undefined && Object.prototype.hasOwnProperty.call(data, name) && data[name] !== undefined;
}

/** A value as a number, when it is one or a number written as text. */
export function numberOf(data: CertificateData | undefined, name: string): number | undefined {
  const v = valueOf(data, name);
  if (typeof v === 'number') return Number.isNaN(v) ? undefined : v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}
