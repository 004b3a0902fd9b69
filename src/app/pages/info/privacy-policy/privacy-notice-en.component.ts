/*
 * Renders the English privacy notice as fixed text, with the maker's details and the link targets
 * filled in from shared constants. It has no inputs, no changing state and no lifecycle code: the
 * three fields are set when the component is created, and the template reads them.
 * PrivacyPolicyPage creates it whenever the current language is not Chinese, and places it inside
 * content that carries the external-links directive. The Chinese component repeats the same
 * sections in the same order with the same three fields, so a change of substance here has to be
 * made there as well.
 */
import { Component } from '@angular/core';

import { LegalLinks, MakerDetails } from '../maker-details';

/** The English privacy notice. DRAFT wording in the notice's fixed structure, for the maker's legal owner to replace. */
@Component({
  selector: 'app-privacy-notice-en',
  template: `
    <h2>Privacy Notice for VARDEN Tessaly</h2>
    <h5>Last updated: December 2026</h5>
    <p class="draft-note"><i>DRAFT – placeholder wording for review and replacement by the legal owner of the app; not legally binding.</i></p>
    <p>
      {{ maker.legalName }}, {{ maker.street }}, {{ maker.postcodeCity }}, {{ maker.country }} (<b>“Norvale”</b>) operates the app
      VARDEN Tessaly (<b>“App”</b>) in compliance with the applicable laws on data protection and data security.
    </p>

    <h5>Categories of personal data processed, purposes of the processing and legal basis</h5>
    <p>When you download, install and use the App, the following personal data are processed:</p>
    <p><b>Location data:</b> a precise position, resolved at least to latitude and longitude with three decimal places.</p>
    <p><b>Customer data:</b> the name you enter in the App's mandatory name field and optional entries such as your company's name and address.</p>
    <p>Norvale has no access to these data in the App.</p>
    <p>Purposes:</p>
    <ul>
      <li>providing the App's functionality
        <ul><li>running the App (identifying the user, using the App's features)</li></ul>
      </li>
    </ul>
    <p><b>Details on the features:</b></p>
    <ol>
      <li>
        <b>Bluetooth (location data)</b>
        <p>The App needs the phone's Bluetooth switched on and connects to instruments in range. Over this link it changes instrument parameters, starts automated tests, downloads technical data (serial number, parameters, settings, echo profiles and the like) and lets you keep them on the phone; the cloning function uploads settings to connected instruments. The phone's Bluetooth usually stays on after the App is closed, so that others may be able to locate the phone.</p>
      </li>
      <li>
        <b>Export to the water-cloud blockage prediction web app (location data)</b>
        <p><a [href]="links.waterCloud">{{ links.waterCloud }}</a>. While connected to an instrument you may choose to export:</p>
        <ol type="i">
          <li>all available information of that instrument (serial number, tag name, settings and the like);</li>
          <li>the geographic position reported by the phone.</li>
        </ol>
        <p>The export reaches the web app through the phone's browser and internet connection, requires a registered user of the web app who logs in first, travels encrypted and does not take place unless you start it. Processing inside the web app is governed by that app's own terms and privacy notices.</p>
      </li>
    </ol>
    <p>Norvale processes personal data only where the law permits. For users in the European Economic Area the legal bases are:</p>
    <ul>
      <li>performing a contract with you (Article 6(1)(b) GDPR);</li>
      <li>meeting Norvale's legal obligations (Article 6(1)(c) GDPR);</li>
      <li>Norvale's legitimate interests (Article 6(1)(f) GDPR), weighed against your interests and rights; for details contact <a [href]="mail">{{ maker.dataPrivacyEmail }}</a>.</li>
    </ul>
    <p>Where your consent is asked for, the processing is based on that consent (Article 6(1)(a) GDPR).</p>

    <h5>Transfer and disclosure of personal data</h5>
    <ul>
      <li>affiliated companies or other parties such as sales partners and suppliers;</li>
      <li>providers of IT services such as hosting and maintenance;</li>
      <li>parties involved in legal obligations or claims, such as courts, authorities, lawyers and consultants.</li>
    </ul>
    <p>For users in the European Economic Area, recipients may be located in countries with a lower level of data protection. In that case:</p>
    <ul>
      <li>Norvale group companies receive data only under Norvale's binding corporate rules (<b>BCR</b>); a summary of the rights of third parties under them is available <a [href]="links.bindingCorporateRules">here</a>;</li>
      <li>other recipients receive data only under the EU standard contractual clauses or binding corporate rules of their own; for further information contact <a [href]="mail">{{ maker.dataPrivacyEmail }}</a>.</li>
    </ul>

    <h5>Retention periods</h5>
    <p>Personal data are erased once they are no longer needed for their purposes or for legal obligations, unless stated otherwise when they were collected.</p>

    <h5>Your rights</h5>
    <p>The applicable law may grant you rights regarding your personal data; contact <a [href]="mail">{{ maker.dataPrivacyEmail }}</a>. Users in the European Economic Area have the right to:</p>
    <ul>
      <li>confirmation and access;</li>
      <li>rectification;</li>
      <li>erasure;</li>
      <li>restriction of processing;</li>
      <li>portability of the data you provided;</li>
      <li>object to processing.</li>
    </ul>

    <h5>Links to other web sites and apps</h5>
    <p>This notice covers this App only. Links to outside web sites or apps (for example video platforms or social networks) are marked as external; Norvale is not responsible for them.</p>

    <h5>Data privacy contact</h5>
    <p>Norvale's data privacy organisation answers questions, concerns and complaints and handles requests to exercise your rights: <a [href]="mail">{{ maker.dataPrivacyEmail }}</a>. You may also turn to the competent data protection authority.</p>

    <h5>Do Not Track</h5>
    <p>Norvale's internet sites do not respond to the browsers' Do Not Track signal.</p>

    <h5>Children</h5>
    <p>The App is not directed at children under thirteen; no data are knowingly collected from them without parental consent where the law requires it.</p>

    <h5>Security</h5>
    <p>Reasonable physical, technical and organisational measures protect your data; a complete guarantee cannot be given.</p>

    <h5>Notice for residents of the United States</h5>
    <p>Residents of certain states may be owed special notices and have special rights; see <a [href]="links.usResidents">here</a>.</p>

    <h6>This privacy notice may be updated from time to time.</h6>
  `,
})
export class PrivacyNoticeEnComponent {
  /**
   * Exposes the imported constant to the template, which can see only members of the class. The
   * template takes the legal name, street, postcode with city, country and privacy e-mail from it.
   * The legal name appears just once, in the opening paragraph; the short company name used in the
   * rest of the notice is typed into the wording, so changing the constant does not change those
   * sentences.
   */
  protected readonly maker = MakerDetails;
  /**
   * Holds the targets of the notice's web links. The waterCloud value is both the target and the
   * visible text, so it has to be readable as it stands, while bindingCorporateRules and
   * usResidents are hidden behind the word "here". The values are bound through [href], so they
   * pass Angular's URL sanitising, which prefixes a script URL with "unsafe:" and lets https
   * addresses through unchanged.
   */
  protected readonly links = LegalLinks;
  /**
   * Built from the same constant that supplies the visible text of the links, so the address shown
   * and the address written to cannot drift apart. Four places in the notice use it: legitimate
   * interests, transfers to other recipients, the user's rights and the privacy contact. The
   * address goes in without encoding, so a character with a meaning in a mailto link, such as "?"
   * or "&", would change the link.
   */
  protected readonly mail = `mailto:${MakerDetails.dataPrivacyEmail}`;
}
