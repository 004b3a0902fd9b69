import type { CustomerSelection } from '../../run/state/customer-selection';
import type { CustomerRecord, SelectionFormMemory } from './customer-record';

/** The only certificate type the selection writes; the certificate page also knows "Summary". */
export const SUMMARY_AND_DETAILED_RESULTS = 'Summary & Detailed Results';

/** Who performed the verification for which customer, as Save report builds it. */
export function buildCustomerSelection(form: SelectionFormMemory, customer: CustomerRecord): CustomerSelection {
  return {
    certificateType: SUMMARY_AND_DETAILED_RESULTS,
    technicianName: form.name,
    company: form.company,
    tag: form.tag ?? '',
    id: customer.id,
    name: customer.name,
    address: customer.address,
    email: customer.email,
  };
}
