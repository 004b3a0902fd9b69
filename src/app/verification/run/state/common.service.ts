import { Injectable, signal } from '@angular/core';
import type { CustomerSelection } from './customer-selection';

/**
 * Carries the user information and the drawn signature between the pages of one run,
 * in memory only. A signature belongs to one run and one customer: it is dropped when a
 * new run starts or another customer is chosen, so it never lands on someone else's report.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly selection = signal<CustomerSelection | null>(null);
  private readonly signature = signal<string | null>(null);

  readonly customerSelection = this.selection.asReadonly();
  readonly signatureImage = this.signature.asReadonly();

  setCustomerSelectionObj(value: CustomerSelection | null): void {
    const before = this.selection();
    if (!sameCustomer(before, value)) this.signature.set(null);
    this.selection.set(value);
  }

  getCustomerSelectionObj(): CustomerSelection | null {
    return this.selection();
  }

  setSignature(dataUrl: string | null): void {
    this.signature.set(dataUrl);
  }

  getSignature(): string | null {
    return this.signature();
  }

  /** A new run starts: nothing of the previous run's report may be offered again. */
  startNewRun(): void {
    this.signature.set(null);
  }
}

function sameCustomer(a: CustomerSelection | null, b: CustomerSelection | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id && a.name === b.name && a.technicianName === b.technicianName;
}
