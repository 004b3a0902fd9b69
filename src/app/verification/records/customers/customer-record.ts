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

/** The customer form's own field lengths; the instrument's report fields may hold less. */
export const CUSTOMER_FORM_LIMITS = { name: 32, address: 75, email: 75 } as const;
