/*
 * Holds the English text shown on platforms other than Android, whatever the language; it is also
 * the default case of the host page's switch. Unlike the Android blocks it names the cloud export
 * as the only reason for the permission and does not mention Bluetooth.
 */
import { Component } from '@angular/core';

import { LegalLinks } from '../maker-details';

/** Every platform but Android, English only. DRAFT wording for the maker's legal owner to replace. */
@Component({
  selector: 'app-location-text-other',
  template: `
    <p class="draft-note"><i>DRAFT – placeholder wording for review by the legal owner of the app.</i></p>
    <p>VARDEN Tessaly requires the location permission for onboarding devices to the water-cloud blockage prediction app:</p>
    <ul class="unmarked">
      <li>
        <p>While connected to an instrument you may export to the water-cloud blockage prediction app:</p>
        <ol type="i">
          <li>all available information of the instrument (serial number, tag name, settings);</li>
          <li>further information from the phone such as the geo location. The geo location is personal data.</li>
        </ol>
        <p>
          The export uses the phone's browser and internet connection. You must be registered on Norvale's IoT cloud platform and
          enter its credentials first. The transmission is encrypted. See the cloud platform's
          <a [href]="links.cloudPlatformPrivacyPdf">data privacy notice</a>.
        </p>
        <p>No data is transferred when the export is not used.</p>
      </li>
    </ul>
    <p>Therefore the app requires permission to access location services and location data.</p>
  `,
  styles: [`.unmarked { list-style: none; padding-left: 0; }`],
})
export class LocationTextOtherComponent {
  /**
   * Used here for the privacy notice. The link shows words instead of the address, so a changed
   * address needs no change to the text.
   */
  protected readonly links = LegalLinks;
}
