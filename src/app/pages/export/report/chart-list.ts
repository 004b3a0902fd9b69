import type { ChartCurveImage } from '../../../core/services/view-communication.service';
import type { ChartEntry } from './report-model';

/**
 * The pictures for the chart pages: the echo profile first when there is one,
 * then the trend charts in the order of their parameter ids (as text).
 */
export function chartList(echoProfile: string | undefined, curves: Readonly<Record<string, ChartCurveImage>>, translate: (key: string) => string): ChartEntry[] {
  const entries: ChartEntry[] = [];
  if (echoProfile) {
    entries.push({ label: translate('TID_EchoProfile__InitiateAndDisplay'), image: echoProfile });
  }
  for (const key of Object.keys(curves).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
    const curve = curves[key];
    if (curve?.chartData) entries.push({ label: curve.curveName, image: curve.chartData });
  }
  return entries;
}
