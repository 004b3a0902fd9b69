import { Directive, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement, type IonToggle } from '@ionic/core/components/ion-toggle.js';

/**
 * The scan page's switches, bound by `[checked]` and `(ionChange)` only. Ionic's own toggle wrapper
 * is a form control, and any use of it puts the forms module (with everything the later pages take
 * from it) into the first screen's scripts.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- it drives Ionic's own element
@Directive({ selector: 'ion-toggle' })
export class ScanToggle {
  private readonly el = inject<ElementRef<IonToggle>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  @Input() set checked(value: boolean) {
    this.el.checked = value;
  }

  @Input() set justify(value: IonToggle['justify']) {
    this.el.justify = value;
  }
}
