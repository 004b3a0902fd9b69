/** One exported parameter; the XML file and the commissioning payload are built from these. */
export interface ExportParameterRecord {
  name: string;
  label: string;
  dataType: string;
  value: string;
  unit: string;
}

/** The messages of one export's status stream, in the order they are sent. */
export type ExportStatusMessage =
  | { alreadyLoaded: 0; currentlyCopying: true; goBack: true }
  | { totalCount: number }
  | { exportInProgress: string }
  | { list: ExportParameterRecord[] };

/** How the last export ended: its records, a cancel, or a link that went down while reading. */
/** `nothingRead`: the device answered none of the reads, so there is nothing of its own to export. */
export type ExportEnd = 'done' | 'cancelled' | 'linkLost' | 'nothingRead';
