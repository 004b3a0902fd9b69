/*
 * Renders one English agreement for three platforms, so that common clauses are worded once. A
 * wrapper component passes the platform, which acts in two ways: it selects the phrases that
 * complete the title and the device clause, and it switches three conditional blocks in the
 * template. Maker details and links come from shared constants and are the same on each platform.
 * The wrapper also sets the host id by which the specs find the text; nothing here ties that id to
 * the platform, so the wrapper has to keep the two in step.
 */
import { Component, Input } from '@angular/core';

import { LegalLinks, MakerDetails } from '../maker-details';

/**
 * Has the same three values as AgreementText. A new member needs an entry in PLATFORM_NAMES and a
 * look at the template: its conditions test only for 'android', so any other value gets the
 * wording shared by iOS and Windows.
 */
export type EnglishAgreementPlatform = 'ios' | 'android' | 'windows';

/**
 * Sentence fragments, not free-standing names. title follows "app on", which is why two of them
 * begin with "the", and devices follows "Supported devices:", where the template adds the full
 * stop. For 'ios' the heading ends in "app on the Apple operating systems". The Record type turns
 * a missing platform into a compile error. The agreement spec repeats the titles literally, so a
 * changed title has to be changed there too.
 */
const PLATFORM_NAMES: Record<EnglishAgreementPlatform, { title: string; devices: string }> = {
  android: { title: 'Android', devices: 'smartphones and tablets with the Android operating system' },
  ios: { title: 'the Apple operating systems', devices: 'iOS devices (iPhone, iPad) with a supported Apple operating system' },
  windows: { title: 'the Windows operating systems', devices: 'computers and tablets with a supported Windows operating system' },
};

/**
 * The English end-user agreement, shared by the platform texts. DRAFT wording:
 * it fixes the structure only and is to be replaced by the maker's legal owner.
 */
@Component({
  selector: 'app-english-agreement-body',
  template: `
    <p></p>
    <p class="agreement-title"><b>End User License Agreement for the VARDEN Tessaly app on {{ names().title }}</b></p>
    <p>Status: December 2026</p>
    <p class="draft-note"><i>DRAFT – placeholder wording for review and replacement by the legal owner of the app; not legally binding.</i></p>
    <br />
    <p><b>Contents</b></p>
    <ol type="A">
      <li>General conditions for free-of-charge and commercial mobile apps</li>
      <li>Additional conditions for free-of-charge apps</li>
      <li>Country-specific provisions</li>
      <li>Specific conditions for VARDEN Tessaly</li>
    </ol>

    <h3>A. General conditions for free-of-charge and commercial mobile apps</h3>
    <p>By installing or using the app you accept this agreement. If you do not accept it, do not install or use the app.</p>
    <p>This agreement is concluded between you and {{ maker.legalName }} (“Norvale”) and not with the provider of the app store.</p>
    @if (platform !== 'android') {
      <p>The provider of the platform's app store is not responsible for the app or its content and has no obligation to provide maintenance or support.</p>
    }
    <h4>1 Definitions</h4>
    <p>1.1 “App” means the software application VARDEN Tessaly including its updates. 1.2 “Device” means the mobile device or computer on which the app is used. 1.3 “Field device” means an instrument of Norvale that the app connects to.</p>
    <h4>2 Proprietary rights and software of other makers</h4>
    <p>2.1 The app is protected by copyright; all rights not expressly granted remain with Norvale. 2.2 The app contains software of other makers, whose licence conditions are listed under “Open source licenses” and take precedence for that software.</p>
    <h4>3 Data use rights</h4>
    <p>3.1 Norvale may use data that arise from the use of the app only as described in the privacy notice.</p>
    <h4>4 Use rights</h4>
    <p>4.1 You receive a non-exclusive, non-transferable right to use the app on your devices for its intended purpose. 4.2 You may not decompile, modify or redistribute the app except where the law allows it.</p>
    <h4>5 Compliance with export control regulations</h4>
    <ol>
      <li>You shall comply with all applicable export control and sanctions regulations.</li>
      <li>You shall not use the app for purposes prohibited by such regulations, in particular:
        <ol type="i"><li>weapons of mass destruction;</li><li>military end use in embargoed countries;</li><li>nuclear installations without authorisation.</li></ol>
      </li>
      <li>You shall not make the app available to sanctioned persons or organisations.</li>
      <li>You shall check the end use before passing on the app or its results.</li>
      <li>Norvale may refuse performance where export control obstacles exist.</li>
      <li>You shall provide the information Norvale needs for its export control checks, in particular:
        <ol type="i"><li>the end user;</li><li>the destination;</li><li>the intended use;</li><li>the field devices concerned;</li><li>any re-export.</li></ol>
      </li>
      <li>You shall indemnify Norvale against claims arising from your breach of these obligations.</li>
      <li>Delays caused by export control checks do not count against agreed periods.</li>
      <li>Norvale may end this agreement where you breach these obligations.</li>
      <li>These obligations continue after the end of this agreement.</li>
    </ol>
    <h4>6 Choice of law and jurisdiction</h4>
    <p>6.1 This agreement is governed by the law of the country of Norvale's registered office, excluding its conflict-of-law rules.</p>
    <h4>7 Taxes</h4>
    <p>7.1 Any taxes arising from the use of the app are borne by you, unless the law provides otherwise.</p>
    <h4>8 Security information</h4>
    <p>8.1 Protect devices, systems and networks against unauthorised access; see <a [href]="links.industrialSecurity">{{ links.industrialSecurity }}</a>.</p>
    <p>8.2 Keep the app up to date and follow Norvale's security advisories at <a [href]="links.securityAdvisories">{{ links.securityAdvisories }}</a> and the guidance at <a [href]="links.industrialSecurity">{{ links.industrialSecurity }}</a>.</p>
    <h4>9 Norvale's contact address</h4>
    <p>{{ maker.legalName }}, {{ maker.street }}, {{ maker.postcodeCity }}, {{ maker.country }}.</p>
    <h4>10 Enforceability and severability</h4>
    <p>10.1 Should a provision be invalid, the remaining provisions stay in force.</p>
    <p>10.2 The invalid provision is replaced by a valid one that comes closest to its purpose.</p>
    <p>10.3 Amendments must be made in text form.</p>
    @if (platform === 'android') {
      <p>10.4 This agreement exists in an English and a Chinese version; where they differ, the English version prevails.</p>
    }

    <h3>B. Additional conditions for free-of-charge apps</h3>
    <h4>No warranty and limited liability</h4>
    <ol>
      <li>The app is provided free of charge “as is”, without warranty, to the extent the law permits.</li>
      <li>Norvale is liable only for intent and gross negligence, except where the law provides mandatory liability.</li>
      <li>Norvale may change or discontinue the app at any time.</li>
    </ol>

    <h3>C. Country-specific provisions</h3>
    <ol>
      <li>Egypt: placeholder for the provisions that apply in Egypt.</li>
      <li>Germany:
        <p>2.1 Liability under the Product Liability Act and for injury to life, body or health remains unaffected.</p>
        @if (platform !== 'android') {
          <ul><li>intent;</li><li>gross negligence;</li><li>breach of essential contractual duties.</li></ul>
        }
        <p>2.2 Consumer rights under German law remain unaffected.</p>
      </li>
      <li>Portugal: placeholder for the provisions that apply in Portugal.</li>
      <li>Qatar: placeholder for the provisions that apply in Qatar.</li>
      <li>South Africa: placeholder for the provisions that apply in South Africa.</li>
      <li>Taiwan Area: placeholder for the provisions that apply in the Taiwan Area.</li>
    </ol>

    <h3>D. Specific conditions for VARDEN Tessaly</h3>
    <h4>1 What the app is</h4>
    <p>VARDEN Tessaly is an app for setting up and servicing Norvale field devices over Bluetooth.</p>
    <h4>2 Prerequisites</h4>
    <p>2.1 Supported devices: {{ names().devices }}.</p>
    <p>2.2 The device needs a working Bluetooth interface.</p>
    <p>2.3 The app works with the field devices listed in its information page.</p>
    <p>2.4 Field devices not listed are not supported.</p>
    <p>2.5 Further information needs internet access.</p>
    <h4>3 Functions with a supported field device</h4>
    <ol type="i"><li>field devices in range;</li><li>device status;</li><li>measured values.</li></ol>
    <p>You can change parameters, show charts of chosen values, save status, settings and charts as files, create reports and open links to further device information.</p>
    <h4>4 Additional functions with the verification instrument Provexa</h4>
    <p>You can operate the Provexa and start its automated test.</p>
    <h4>5 Specific terms</h4>
    <p>5.1 Your obligations:</p>
    <ol type="i">
      <li>use the app only by qualified personnel;</li><li>check every parameter change on the field device;</li><li>keep passwords secret;</li>
      <li>secure the device against unauthorised use;</li><li>observe the field device's operating instructions;</li><li>report security issues to Norvale.</li>
    </ol>
    <p>5.2 Additional security information:</p>
    <ol type="i"><li>change default passwords;</li><li>keep Bluetooth off when not in use;</li><li>install updates of the app and the operating system.</li></ol>
    <h4>6 Support of mobile devices</h4>
    <p>Norvale may end the support of older or particular mobile devices.</p>
    <h4>7 Further information</h4>
    <p>See <a [href]="links.appInformation">{{ links.appInformation }}</a>.</p>
  `,
})
export class EnglishAgreementBodyComponent {
  /**
   * Being required, it makes the template compiler reject a use without a platform; the initial
   * 'windows' only satisfies the type until the binding is set. With 'android' the app store
   * paragraph and the three-item list under Germany disappear and clause 10.4 on the two language
   * versions appears. With 'ios' or 'windows' it is the other way round, and those two differ only
   * in the phrases from names().
   */
  @Input({ required: true }) platform: EnglishAgreementPlatform = 'windows';
  /**
   * Exposes the constant to the template, which can reach only members of the class. Part A names
   * the legal entity as contracting party and section 9 prints the full address from the same
   * object.
   */
  protected readonly maker = MakerDetails;
  /**
   * The template binds each address as target and prints it as text, so an edit to the constant
   * changes both. Four anchors result on each platform, and the agreement spec counts them.
   */
  protected readonly links = LegalLinks;
  /**
   * A method rather than a field because the input is not yet set during construction: a field
   * initialiser would see 'windows' for every platform. The template calls it twice in each pass,
   * for the title and for clause 2.1, which costs no more than a table lookup.
   */
  protected names(): { title: string; devices: string } {
    // The entry is the shared table object, not a copy, so callers must only read it. For
    // 'android' it yields the title "Android" and the phrase about smartphones and tablets.
    return PLATFORM_NAMES[this.platform];
  }
}
