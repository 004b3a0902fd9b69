import { Component } from '@angular/core';

import { EnglishAgreementBodyComponent } from './english-agreement-body.component';

/** The end-user agreement for the Apple operating systems; English whatever the app language. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page keeps its established selector
  selector: 'vty-ios-agreement',
  imports: [EnglishAgreementBodyComponent],
  template: `<app-english-agreement-body id="eula_text_ios" platform="ios" />`,
})
export class IosAgreementComponent {}
