/** A drawn point: the sample's time and its value as a number. */
export interface ChartPoint {
  x: number;
  y: number;
}
