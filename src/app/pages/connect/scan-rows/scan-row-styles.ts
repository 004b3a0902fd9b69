/** Styles shared by the two row layouts. */
export const SCAN_ROW_STYLES = `
.scan-row { display: flex; align-items: center; gap: 12px; padding: 8px 12px; width: 100%; }
.scan-row.evenRowBackground { background: var(--ion-color-light, #f4f5f8); }
.scan-row.tapped-device { background: var(--ion-color-primary-tint, #d6e4ff); }
.left { display: flex; flex-direction: column; align-items: center; min-width: 56px; }
.waiting { letter-spacing: 2px; font-weight: bold; }
.lines { flex: 1; display: flex; flex-direction: column; gap: 2px; }
.line { display: flex; justify-content: space-between; gap: 8px; min-height: 1.2em; }
`;
