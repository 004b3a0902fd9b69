import { Injectable } from '@angular/core';
import { CERTIFICATE_CONFIRM_PNG, CERTIFICATE_FAILED_PNG, CERTIFICATE_LOGO_PNG, CERTIFICATE_PASSED_PNG, TRANSMITTER_TEST_PNG } from './certificate-images';

/** The screen pictures of the certificate; constants for the life of the app. */
@Injectable({ providedIn: 'root' })
export class CertificateDetailsService {
  readonly logoUrl: string = CERTIFICATE_LOGO_PNG;
  readonly verificationResultImageUrl: string = CERTIFICATE_PASSED_PNG;
  readonly verificationFailedResultImageUrl: string = CERTIFICATE_FAILED_PNG;
  readonly trnTestImageUrl: string = TRANSMITTER_TEST_PNG;
  readonly confirmImageUrl: string = CERTIFICATE_CONFIRM_PNG;
}
