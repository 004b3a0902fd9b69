/** One customer: a row of the table `customer`; in demo mode the id is a text. `email` holds free additional information. */
export interface CustomerRecord {
  id: number | string;
  name: string;
  address: string;
  email: string;
}

/** What the customer form hands to the service. */
export interface CustomerFormValues {
  Name: string;
  Address?: string;
  Email?: string;
}

/** What the customer selection remembers of its own form while the customer form is open. */
export interface SelectionFormMemory {
  name: string;
  company: string;
  tag: string;
}

/** The id the duplicate check is given for a customer not stored yet. */
export const NEW_CUSTOMER_ID = -1;

/**
 * Field lengths the customer form allows: what the instrument's report fields hold (64 Latin-1
 * bytes each), the name kept to the form's own 32.
 */
export const CUSTOMER_FIELD_LIMITS = { name: 32, address: 64, email: 64 } as const;
