// @vitest-environment jsdom
import { NgTemplateOutlet } from '@angular/common';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { TemplateOutletDirective } from './template-outlet.directive';

/**
 * Both loops track rows by label, so labels must be distinct within a list.
 */
interface Row {
  label: string;
  value: string;
}

// Both outlets draw the same templates side by side: ours must leave the same elements behind.
@Component({
  selector: 'app-outlet-host',
  imports: [NgTemplateOutlet, TemplateOutletDirective],
  template: `
    <ng-template #line let-row let-n="n"><span class="label">{{ row.label }}</span><b>{{ row.value }}</b>{{ n }}</ng-template>
    <ng-template #other let-row><i>{{ row.label }}</i></ng-template>
    <div id="ours">
      @for (row of rows(); track row.label) {
        <ng-container *appTemplateOutlet="shown() === 'line' ? line : shown() === 'other' ? other : null; context: { $implicit: row, n: count() }"></ng-container>
      }
    </div>
    <div id="theirs">
      @for (row of rows(); track row.label) {
        <ng-container *ngTemplateOutlet="shown() === 'line' ? line : shown() === 'other' ? other : null; context: { $implicit: row, n: count() }"></ng-container>
      }
    </div>
  `,
})
class OutletHostComponent {
  readonly rows = signal<Row[]>([{ label: 'Flow', value: '1.5 m/s' }, { label: 'Temperature', value: '21 °C' }]);
  /**
   * 'none' matches neither branch of the template expression, so both outlets receive null.
   */
  readonly shown = signal<'line' | 'other' | 'none'>('line');
  readonly count = signal(1);
}

describe('TemplateOutletDirective', () => {
  it('draws what the framework outlet draws, through new contexts, templates and none', async () => {
    // Without zone.js, the signal writes below are what schedules a new rendering.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(OutletHostComponent);
    const host = fixture.nativeElement as HTMLElement;
    // Angular can add ng-reflect attributes in development mode. They are named after directive
    // inputs, which differ between the two outlets, so they are removed before comparing.
    const html = (id: string) => host.querySelector(`#${id}`)?.innerHTML.replace(/ng-reflect-[^=]+="[^"]*"/g, '');
    // Has to run after each change: it waits for the pending rendering before comparing both
    // sides.
    const check = async () => {
      await fixture.whenStable();
      expect(html('ours')).toBe(html('theirs'));
    };
    const c = fixture.componentInstance;

    await check();
    // Equal markup alone would also hold if both sides were empty, so real content is checked too.
    expect(host.querySelector('#ours')?.textContent).toContain('1.5 m/s');
    // Kept to compare by identity after the next change, which equal markup could not show.
    const drawn = host.querySelector('#ours .label');

    c.count.set(2);
    await check();
    // A new context keeps the drawn elements.
    expect(host.querySelector('#ours .label')).toBe(drawn);
    // The 2 is the new count, drawn directly after the value.
    expect(host.querySelector('#ours')?.textContent).toContain('1.5 m/s2');

    // The first row is a new object under its old label, so it is updated in place, while the
    // third is added.
    c.rows.update((rows) => [{ ...rows[0], value: '2.0 m/s' }, ...rows.slice(1), { label: 'Level', value: '3 m' }]);
    await check();
    expect(host.querySelector('#ours')?.textContent).toContain('2.0 m/s');

    c.shown.set('other');
    await check();
    // One element for each of the three rows.
    expect(host.querySelectorAll('#ours i')).toHaveLength(3);

    c.shown.set('none');
    await check();
    expect(host.querySelector('#ours')?.textContent?.trim()).toBe('');

    // Goes from no template back to one, so the outlet must draw again after having been emptied.
    c.shown.set('line');
    await check();
  });
});
