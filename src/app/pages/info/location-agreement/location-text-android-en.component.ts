/*
 * Holds the fixed English text that the location agreement page shows on Android for any language
 * but Chinese. It has no inputs, outputs or logic; the wording sits in the template and not in the
 * translation dictionary, so a change here has to be carried over to the Chinese block by hand.
 * The link has no click handling of its own and relies on the directive around it in the host
 * page; placed elsewhere, it would act as an ordinary anchor. Styles are scoped to the component,
 * which is why the sibling blocks repeat them.
 */
import { Component } from '@angular/core';

import { LegalLinks } from '../maker-details';

/** Android, English. DRAFT wording for the maker's legal owner to replace. */
@Component({
  selector: 'app-location-text-android-en',
  template: `
    <p class="draft-note"><i>DRAFT – placeholder wording for review by the legal owner of the app.</i></p>
    <p>VARDEN Tessaly requires the location permission for the following reasons:</p>
    <ul class="unmarked">
      <li>
        <b>1. Activation of Bluetooth (location data)</b>
        <div class="indented">
          <p>The app connects over Bluetooth to Norvale field instruments such as flow meters, level transmitters, positioners and the verification instrument Provexa.</p>
          <p>Over this link the app changes parameters, starts automated tests, downloads technical data such as serial numbers, parameters, settings and echo profiles and saves them on the phone, and, when cloning, uploads settings to instruments.</p>
          <p>Bluetooth usually stays active when the app is closed and makes the phone visible to third parties, who might thereby determine its location.</p>
        </div>
      </li>
      <li>
        <b>2. Support of onboarding devices to the water-cloud blockage prediction app (location data)</b>
        <div class="indented">
          <p>See <a [href]="links.waterCloud">{{ links.waterCloud }}</a>. While connected to an instrument you may export to that cloud app:</p>
          <ol type="i">
            <li>all available information of the instrument (serial number, tag name, settings);</li>
            <li>the geo location provided by the phone.</li>
          </ol>
          <p>The export uses the phone's browser and internet connection. You must be a registered user of the cloud app and enter your credentials first. The transmission is encrypted. Nothing is transferred when the export is not used.</p>
          <p>The processing in the cloud app follows that app's own terms of use and privacy notices.</p>
        </div>
      </li>
    </ul>
    <p>Therefore the app requires permission to access location services and location data.</p>
  `,
  styles: [`.unmarked { list-style: none; padding-left: 0; } .indented { padding-left: 1em; }`],
})
export class LocationTextAndroidEnComponent {
  /**
   * The template uses the same entry as link target and as visible text, so the address shown and
   * the address opened cannot differ.
   */
  protected readonly links = LegalLinks;
}
