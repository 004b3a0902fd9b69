/** One exported parameter as the cloud takes it. */
export interface CommissionRecord {
  name: string;
  label: string;
  dataType: string;
  value: string;
  unit: string;
  browseName?: string;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Base64 (RFC 4648) of the JSON text {"data": records}, each record with the parameter's browse
 * name when it has one. The text is UTF-8 encoded first, so labels and units in every app
 * language ("Ω", Chinese, Cyrillic) go through.
 */
export function buildCommissionPayload(records: readonly Omit<CommissionRecord, 'browseName'>[], browseNameOf: (name: string) => string | undefined): string {
  const data = records.map((r) => {
    const browseName = browseNameOf(r.name);
    const record: CommissionRecord = { name: r.name, label: r.label, dataType: r.dataType, value: r.value, unit: r.unit };
    if (browseName) record.browseName = browseName;
    return record;
  });
  return base64(new TextEncoder().encode(JSON.stringify({ data })));
}

/** The records of a payload (for checks on the receiving side). */
export function readCommissionPayload(payload: string): CommissionRecord[] {
  const binary = atob(payload);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return (JSON.parse(new TextDecoder().decode(bytes)) as { data: CommissionRecord[] }).data;
}
