import { Injectable, inject } from '@angular/core';

import { injectAppSwitches } from '../../../core/services/app-switches';
import { SqliteService } from '../../../core/services/sqlite.service';
import type { CustomerFormValues, CustomerRecord, SelectionFormMemory } from './customer-record';
import { filterCustomers, isDuplicateCustomer } from './customer-rules';
import { demoCustomers } from './demo-customers';

/**
 * The customers a report can name: rows of the local table `customer`, or six customers
 * in memory in demo mode. Every value goes to the database bound as a parameter. The
 * stores answer false when the database refused; the pages tell the user.
 */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly sqliteService = inject(SqliteService);
  private readonly switches = injectAppSwitches();

  /** The list the last fetch returned; none before the first. */
  customerList: CustomerRecord[] | undefined;
  readonly demoCustomers: CustomerRecord[] = demoCustomers();
  private editing: CustomerRecord | undefined;
  private readonly cutomerName: SelectionFormMemory = { name: '', company: '', tag: '' };

  /** The customer the form edits; none while a new one is entered. */
  get selectedCustomer(): CustomerRecord | undefined {
    return this.editing;
  }

  /** Chooses the customer the form edits next; none enters a new one. */
  selectCustomer(customer: CustomerRecord | undefined): void {
    this.editing = customer;
  }

  async fetchCustomerListFromDB(): Promise<CustomerRecord[]> {
    if (this.switches.isDemoMode()) {
      this.customerList = this.demoCustomers;
      return this.customerList;
    }
    const rows = (await this.sqliteService.getCustomerData()) as CustomerRecord[];
    this.customerList = rows.length === 1 && !rows[0] ? [] : rows;
    return this.customerList;
  }

  filterCustomers(text: string): CustomerRecord[] | undefined {
    return this.customerList && filterCustomers(this.customerList, text);
  }

  checkDuplicateCustomer(id: number | string, values: CustomerFormValues): boolean {
    return isDuplicateCustomer(this.customerList ?? [], id, values);
  }

  async saveCustomerDetails(values: CustomerFormValues): Promise<boolean> {
    const [name, address, email] = fields(values);
    if (this.switches.isDemoMode()) {
      this.demoCustomers.unshift({ id: String(100 + Math.floor(Math.random() * 1900)), name, address, email });
      return true;
    }
    return this.sqliteService.insertCustomerTable(name, address, email);
  }

  async updateCustomerDetails(values: CustomerFormValues): Promise<boolean> {
    const selected = this.editing;
    if (!selected) return false;
    const [name, address, email] = fields(values);
    if (this.switches.isDemoMode()) {
      const demo = this.demoCustomers.find((c) => c.id === selected.id);
      if (demo) Object.assign(demo, { name, address, email });
      return true;
    }
    return this.sqliteService.updateCustomerTable(name, address, email, selected.id);
  }

  async deleteCustomer(id: number | string): Promise<boolean> {
    if (this.switches.isDemoMode()) {
      const at = this.demoCustomers.findIndex((c) => c.id === id);
      if (at >= 0) this.demoCustomers.splice(at, 1);
      return true;
    }
    return this.sqliteService.deleteCustomer(id);
  }

  setCustomerName(name: string, company: string, tag: string): void {
    Object.assign(this.cutomerName, { name, company, tag });
  }

  getCustomerName(): SelectionFormMemory {
    return this.cutomerName;
  }
}

function fields(values: CustomerFormValues): [string, string, string] {
  return [values.Name ?? '', values.Address ?? '', values.Email ?? ''];
}
