/*
 * Draws titled groups of toggles and action rows for a chart page and reports what the user does
 * with them. A toggle's new state is first written into the settings map, then sent through the
 * same emit path as an action tap. Map and emitter both come from the opener, so the popover keeps
 * no state of its own and needs no result on dismissal.
 */
import { Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';

import type { ChartOptionEvent, ChartOptionGroup } from './chart-option';

/** The options menu of the chart pages: it writes toggles into the opener's map and reports every change or tap. */
@Component({
  // The popover keeps the selector the chart pages have always opened it by.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ambrel-chart-options-popover',
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonToggle, IonIcon],
  template: `
    <ion-list class="chart-options">
      @for (group of options; track $index) {
        <ion-list-header><ion-label class="ion-text-wrap">{{ group.groupTitle }}</ion-label></ion-list-header>
        @for (item of group.groupMembers; track item.id) {
          @if (item.type === 'toggle') {
            <ion-item lines="none">
              <ion-label [id]="'chart_option_label_' + item.id">{{ item.title }}</ion-label>
              <ion-toggle
                slot="end"
                [id]="'chart_option_toggle_' + item.id"
                [checked]="settings[item.id] === true"
                (ionChange)="toggled($event, item.id)"
                [attr.aria-label]="item.title"
              ></ion-toggle>
            </ion-item>
          } @else if (item.type === 'action') {
            <ion-item lines="none" button [id]="'chart_option_action_' + item.id" (click)="actionClicked($event, item.id)">
              <ion-label>{{ item.title }}</ion-label>
              @if (item.iconName) {
                <ion-icon slot="end" [name]="item.iconName"></ion-icon>
              }
            </ion-item>
          }
        }
      }
    </ion-list>
  `,
  styles: `
    .chart-options { max-height: 70vh; overflow-y: auto; }
  `,
})
export class ChartOptionsPopoverComponent {
  /**
   * Asks for no more than an emit method, so an Angular EventEmitter fits; without one, taps are
   * not reported but toggles still change the map.
   */
  @Input() actionClickEmitter?: { emit(record: ChartOptionEvent): void };
  /**
   * Changed in place, so the opener has to pass its own object and not a copy. An id that is
   * missing from the map shows as off.
   */
  @Input() settings: Record<string, boolean> = {};
  @Input() options: ChartOptionGroup[] = [];

  toggled(event: Event, id: string): void {
    // Written before the report, so a listener that reads the map already finds the new state.
    this.settings[id] = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.actionClicked(event, id);
  }

  /**
   * Called directly for action rows, where the settings go out unchanged.
   */
  actionClicked(event: unknown, id: string): void {
    this.actionClickEmitter?.emit({ event, elementID: id, settings: this.settings });
  }
}
