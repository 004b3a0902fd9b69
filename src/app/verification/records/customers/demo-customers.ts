import type { CustomerRecord } from './customer-record';

const ADDRESS = 'Address Line 1 Address Line 2 Address Line 3';
const EMAIL = 'customer@example.com';

/** The six customers of demo mode, fresh for each start of the app. */
export function demoCustomers(): CustomerRecord[] {
  return ['Anna Berger', 'Jonas Keller', 'Maria Lopez', 'Peter Novak', 'Sofia Rossi', 'Tom Walker'].map((name, i) => ({
    id: String(i + 1),
    name,
    address: ADDRESS,
    email: EMAIL,
  }));
}
