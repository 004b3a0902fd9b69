/** One entry of the chart options popover: an on/off toggle or an action. */
export interface ChartOptionItem {
  /** The entry's key in the settings map and the id reported back. */
  id: string;
  title: string;
  type: 'toggle' | 'action' | string;
  /** Icon at the end of an action row; none when empty. */
  iconName?: string;
}

/** A titled group of popover entries. */
export interface ChartOptionGroup {
  groupTitle: string;
  groupMembers: ChartOptionItem[];
}

/** What the popover reports for a toggle change or an action tap. */
export interface ChartOptionEvent {
  event: unknown;
  elementID: string;
  /** The opener's settings map, already holding a toggle's new state. */
  settings: Record<string, boolean>;
}
