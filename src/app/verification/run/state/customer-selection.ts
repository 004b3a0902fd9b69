/** User information of a report as the customer selection builds it; null saves without it. */
export interface CustomerSelection {
  certificateType: string;
  technicianName?: string;
  company?: string;
  tag?: string;
  id?: string | number;
  name?: string;
  address?: string;
  email?: string;
}
