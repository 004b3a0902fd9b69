/** The snapshot name offered: advertised name, "_", then the AssetId value (trimmed) or else the advertised tag. */
export function proposedSnapshotName(deviceName: string | undefined, assetId: unknown, advertisedTag: string | undefined): string {
  const asset = assetId === undefined || assetId === null ? '' : String(assetId).trim();
  return `${deviceName ?? ''}_${asset || advertisedTag || ''}`;
}
