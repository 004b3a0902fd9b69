import { Component } from '@angular/core';

import { EnglishAgreementBodyComponent } from './english-agreement-body.component';

/** The end-user agreement for the Windows operating systems (every build that is not a phone); English only. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page keeps its established selector
  selector: 'vty-windows-agreement',
  imports: [EnglishAgreementBodyComponent],
  template: `<app-english-agreement-body id="eula_text_windows" platform="windows" />`,
})
export class WindowsAgreementComponent {}
