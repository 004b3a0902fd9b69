import { Injectable } from '@angular/core';

/** Holder of one slot, set to the empty text just before the customer form opens. */
@Injectable({ providedIn: 'root' })
export class CertificateService {
  private user: unknown = undefined;

  setUser(value: unknown): void {
    this.user = value;
  }

  getUser(): unknown {
    return this.user;
  }
}
