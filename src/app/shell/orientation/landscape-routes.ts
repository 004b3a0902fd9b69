const CERTIFICATE_PATH = '/sidemenu/tabs/tabs/test-adapters/certificate-details';

/** Pages a phone shows in landscape: the certificate, also when it names a stored report (`?report=n`). */
export function locksLandscape(url: string): boolean {
  return url.split(/[?#]/)[0] === CERTIFICATE_PATH;
}
