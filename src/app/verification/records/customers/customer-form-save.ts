import { customerFormFits, type ReportFieldOf } from './customer-field-check';
import type { CustomerFormValues } from './customer-record';
import { NEW_CUSTOMER_ID } from './customer-record';
import type { CustomerService } from './customer.service';

/** How a save of the customer form ended; only `stored` leaves the form. */
export type CustomerFormSaveOutcome = 'missingName' | 'doesNotFit' | 'duplicate' | 'notStored' | 'stored';

/** The form's save: the name check, what the instrument holds, the duplicate check, then an insert or an update. */
export async function upsertCustomer(service: CustomerService, values: CustomerFormValues, fieldOf: ReportFieldOf): Promise<CustomerFormSaveOutcome> {
  if (values.Name === undefined || values.Name === null || values.Name === '') return 'missingName';
  if (!customerFormFits(values, fieldOf)) return 'doesNotFit';
  const selected = service.selectedCustomer;
  if (service.checkDuplicateCustomer(selected?.id ?? NEW_CUSTOMER_ID, values)) return 'duplicate';
  const stored = selected ? await service.updateCustomerDetails(values) : await service.saveCustomerDetails(values);
  return stored ? 'stored' : 'notStored';
}
