import { CommonModule, DecimalPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';

import { AddLinePipe } from './add-line.pipe';
import { DisplayFormatPipe } from './display-format.pipe';
import { PxaDecimalPipe } from './pxa-decimal.pipe';

const APP_PIPES = [DisplayFormatPipe, PxaDecimalPipe, AddLinePipe];

/** The platform's decimal formatting and the app's display pipes. */
@NgModule({
  imports: APP_PIPES,
  exports: APP_PIPES,
  providers: [DecimalPipe],
})
export class DecimalPipeModule {}

/** Forms and translation for page modules. The UI toolkit's components are standalone: pages import the ones they use. */
@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, TranslatePipe, TranslateDirective],
  exports: [CommonModule, FormsModule, ReactiveFormsModule, TranslatePipe, TranslateDirective],
})
export class SharedFormsModule {}

/** Router, forms and translation; declares nothing of its own. */
@NgModule({
  imports: [CommonModule, RouterModule, FormsModule, TranslatePipe, TranslateDirective],
  exports: [CommonModule, RouterModule, FormsModule, TranslatePipe, TranslateDirective],
})
export class IonicFeatureModule {}
