/** Requests go out only once the device login succeeded, or in demo mode, which needs no device. */
export class AuthenticationGate {
  private complete = false;

  constructor(private readonly isDemoMode: () => boolean) {}

  get authenticated(): boolean {
    return this.complete;
  }

  set(flag: boolean): void {
    this.complete = flag;
  }

  open(): boolean {
    return this.complete || this.isDemoMode();
  }
}
