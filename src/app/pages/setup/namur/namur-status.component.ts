/*
 * Draws a device status as a NAMUR icon, with a text beside it when asked. The same number is read
 * in two ways: outside the cockpit as bits, in the cockpit as an enumerated value, so the two icon
 * methods are not interchangeable. The template asks the methods again whenever it is evaluated,
 * and the component keeps no state beyond its inputs.
 */
import { Component, Input, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { cockpitSymbolShown, namurIcon, signalFromBits, signalFromValue, statusText, type StatusEnumeration } from './namur-status';

/** A device status as one of the five NAMUR NE 107 signals, with an optional text. */
@Component({
  selector: 'app-namur-status',
  styles: [`img { height: 30px; max-width: 30px; vertical-align: middle; } .pdf-box { display: inline-flex; align-items: center; justify-content: center; } .pdf-box img { height: 100%; max-width: 100%; object-fit: contain; }`],
  template: `
    @if (!isCockpit) {
      @if (getSatusIcon()) {
        <img id="cockpit_device_status_img" [src]="getSatusIcon()" [attr.height]="imageHeight ?? null" alt="" />
        @if (showLabel) { <span id="cockpit_device_status_label">{{ getDeviceStatus() }}</span> }
      }
    } @else if (symbolShown()) {
      @if (isPdfExport) {
        <span class="pdf-box" [style.width.px]="imageHeight" [style.height.px]="imageHeight">
          @if (cockpitIcon()) { <img id="cockpit_device_status_img" [src]="cockpitIcon()" alt="" /> }
        </span>
      } @else if (cockpitIcon()) {
        <img id="cockpit_device_status_img" [src]="cockpitIcon()" [attr.height]="imageHeight ?? null" alt="" />
      }
      @if (showLabel) { <span id="cockpit_device_status_label">{{ getDeviceStatus() }}</span> }
    }
  `,
})
export class NamurStatusComponent {
  @Input() deviceStatus: number | undefined;
  @Input() deviceStatusParameter: string | undefined;
  @Input() showLabel = false;
  @Input() imageHeight: number | undefined;
  @Input() showErrorOverride: unknown;
  @Input() isCockpit = false;
  @Input() isPdfExport = false;

  private readonly loader = inject(DescriptionServiceLoader);
  private readonly translate = inject(TranslateService);

  getSatusIcon(): string {
    return namurIcon(signalFromBits(this.deviceStatus));
  }

  cockpitIcon(): string {
    // A status outside 0 to 4 has no signal, so this gives an empty string and the template draws
    // no image; the label, and in a PDF export the sized box, can still appear.
    return namurIcon(signalFromValue(this.deviceStatus));
  }

  symbolShown(): boolean {
    return cockpitSymbolShown(this.deviceStatus, this.showErrorOverride);
  }

  getDeviceStatus(): string {
    // Only the two lookups that statusText uses are typed here. While no description is loaded
    // this is undefined, and only the failure text can still come out.
    const description = this.loader.current?.eddJSONParser as unknown as StatusEnumeration | undefined;
    const failure = this.translate.instant('TID_Failure') as unknown;
    // The translation lookup is not bound to return a string, so anything else is replaced by the
    // English word.
    return statusText(this.deviceStatus, this.deviceStatusParameter, this.showErrorOverride, description, typeof failure === 'string' ? failure : 'Failure');
  }
}
