/*
 * Draws the picture of one menu level and shows a spinner until an address is known. Value
 * changes, published pending choices and explicit redraw requests all lead to displayimage, which
 * looks up the level's image and waits for the values it depends on. If those values or the image
 * name are not there yet, a single timer tries again later. Destroying the component ends the
 * subscriptions and the timer.
 */
import { Component, DestroyRef, Input, OnInit, inject, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { SetupContextService } from '../setup-context.service';
import { allDependentsReady, messageTriggersDrawing, pictureAddress, pictureInputsOf } from './depiction-triggers';

export const PICTURE_RETRY_MS = 1000;

/** The picture of a menu level, chosen by the description's picture condition on the current values. */
@Component({
  selector: 'app-depiction',
  imports: [IonSpinner],
  styles: [`img { display: block; height: 30vh; margin: 0 auto; } .legend { white-space: pre-line; text-align: center; } ion-spinner { width: 100%; }`],
  template: `
    @if (groupingSRC()) {
      <img id="depicition-image" [src]="groupingSRC()" alt="" />
      <p class="legend">{{ getLegendLabel() }}</p>
    } @else {
      <ion-spinner name="crescent" />
    }
  `,
})
export class DepictionComponent implements OnInit {
  @Input() levelIdentifier: string | undefined;
  @Input() UIElement: { legend?: unknown } | undefined;

  /**
   * The empty string is falsy and selects the spinner; once set, the last picture stays visible
   * while a later attempt waits.
   */
  readonly groupingSRC = signal('');
  private readonly ctx = inject(SetupContextService);
  private readonly destroyRef = inject(DestroyRef);
  private retry: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  ngOnInit(): void {
    const description = this.ctx.description;
    // The description may be undefined, which leaves an undefined entry in this list; the teardown
    // below therefore unsubscribes with optional chaining.
    const subs = [
      description?.valueStorage.globalStateChanged.subscribe((state) => {
        // Pending data is filled before the redraw starts, so the drawing runs with the current
        // picture inputs already stored.
        for (const [key, value] of Object.entries(pictureInputsOf(state?.allData))) this.ctx.util.setTempData(key, value);
        void this.displayimage();
      }),
      this.ctx.util.messageSource.subscribe((text) => {
        if (messageTriggersDrawing(text)) void this.displayimage();
      }),
      this.ctx.util.changeDepiction.subscribe((id) => {
        if (id) void this.displayimage();
      }),
    ];
    this.destroyRef.onDestroy(() => {
      // Clearing the timer does not stop a displayimage already awaiting its path; this flag keeps
      // it from setting a new timer when it resumes.
      this.destroyed = true;
      clearTimeout(this.retry);
      for (const s of subs) s?.unsubscribe();
    });
  }

  getLegendLabel(): string {
    return this.ctx.description?.getLegendLabel(this.UIElement as never) ?? '';
  }

  private later(): void {
    clearTimeout(this.retry);
    if (this.destroyed) return;
    this.retry = setTimeout(() => void this.displayimage(), PICTURE_RETRY_MS);
  }

  async displayimage(): Promise<void> {
    clearTimeout(this.retry);
    const description = this.ctx.description;
    const id = this.levelIdentifier;
    if (!description || !id || this.destroyed) return;
    const level = description.getCompleteUiElementList().get(id) as { depiction?: unknown } | undefined;
    if (!level || typeof level.depiction !== 'string') return;
    const image = description.getImageList().get(level.depiction) as { dependentParameterList?: Map<string, unknown> } | undefined;
    const dependents = image?.dependentParameterList;
    // A missing dependent list counts as ready. For a list with a and b, where only a has a raw
    // value, the attempt ends here and repeats after 1000 ms.
    if (!allDependentsReady(dependents, description.valueStorage.getAllDataSnapshot())) {
      this.later();
      return;
    }
    const name = await description.getGroupLevelImagePath(id, description.valueStorage);
    // Values can change during the await, so readiness is tested again on a fresh snapshot before
    // the name is used.
    if (name && allDependentsReady(dependents, description.valueStorage.getAllDataSnapshot())) {
      this.groupingSRC.set(pictureAddress(this.ctx.service?.imagePath ?? '', String(name)));
    } else {
      this.later();
    }
  }
}
