import type { CustomerFormValues, CustomerRecord } from './customer-record';

/** Customers whose name contains the text, both lower-cased, untrimmed; the empty text keeps all. */
export function filterCustomers(list: readonly CustomerRecord[], text: string): CustomerRecord[] {
  const needle = text.toLowerCase();
  return list.filter((c) => String(c.name ?? '').toLowerCase().includes(needle));
}

const key = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim().toLowerCase();

/** Another customer (other id) with the same name and address, trimmed and lower-cased; the e-mail field is not compared. */
export function isDuplicateCustomer(list: readonly CustomerRecord[], id: number | string, values: CustomerFormValues): boolean {
  const name = key(values.Name);
  const address = key(values.Address);
  return list.some((c) => String(c.id) !== String(id) && key(c.name) === name && key(c.address) === address);
}
