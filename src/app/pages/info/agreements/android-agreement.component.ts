import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ChineseAndroidAgreementBodyComponent } from './chinese-android-agreement-body.component';
import { EnglishAgreementBodyComponent } from './english-agreement-body.component';

/** The end-user agreement for Android: Chinese when the app runs in Chinese at creation, else English. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page keeps its established selector
  selector: 'vty-android-agreement',
  imports: [EnglishAgreementBodyComponent, ChineseAndroidAgreementBodyComponent],
  template: `
    @if (isChinese) {
      <app-chinese-android-agreement-body id="eula_text_android_zh" />
    } @else {
      <app-english-agreement-body id="eula_text_android" platform="android" />
    }
  `,
})
export class AndroidAgreementComponent {
  protected readonly translate = inject(TranslateService);
  /** Decided once: a language change while the text is shown does not switch it. */
  readonly isChinese = this.translate.getCurrentLang() === 'zh';
}
