/** One line of a chart group, built by the chart pages and drawn by the streaming line chart. */
export interface ChartSeriesConfig {
  /** Display name. */
  name: string;
  /** Parameter id. */
  id: string;
  /** Chart group id. */
  parentGroup: string;
  /** Line colour. */
  color: string;
  /** The series' validity result. */
  visibility: boolean;
}
