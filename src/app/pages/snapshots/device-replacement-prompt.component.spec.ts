// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { EDDJsonParser, ValueStoreStateContainer } from '../../description/model';
import type { JsonObject } from '../../description/model/document/json-value';
import { DeviceReplacementPromptComponent } from './device-replacement-prompt.component';
import { buildReviewItems } from './replacement-review';

describe('the replacement review', () => {
  // Runs the real parser and the real component together, so a change in the description's unit
  // relations, in the unit refresh or in the template ids can each break this test.
  it('shows each field with its unit beside the value, and follows a distance unit chosen in the review', async () => {
    // The component subscribes to the Bluetooth state on init; a stubbed 'enabled' keeps it from
    // closing itself during the test.
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ModalController, useValue: { dismiss: async () => true } }, { provide: Store, useValue: { select: () => of('enabled') } }],
    });
    // The path is relative to the working directory, so the test has to be started from the
    // project root.
    const parser = new EDDJsonParser(JSON.parse(readFileSync('src/assets/jsonFile/KM310/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json', 'utf8')) as JsonObject, { valueStoreState: new ValueStoreStateContainer() });
    const distance = parser.getParameterWithName('var_qs_entry_units');
    // Choices are fetched up front because the callback given to buildReviewItems returns them
    // synchronously.
    const choices = (await parser.populateDropDownValue(distance)) ?? [];
    const items = buildReviewItems([['var_qs_entry_units', { rawDecoded: 1 }], ['var_vessel_height', { rawDecoded: 6 }], ['var_measuring_interval', { rawDecoded: 10 }]], parser, (p) => (p === distance ? choices : []));
    const fixture = TestBed.createComponent(DeviceReplacementPromptComponent);
    fixture.componentInstance.snapshotData = items;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const unit = (id: string) => el.querySelector(`#review_unit_${id}`)?.textContent?.trim();
    // The choice row yields undefined because the template draws the unit span only inside a text
    // or number input.
    expect([unit('var_qs_entry_units'), unit('var_vessel_height'), unit('var_measuring_interval')]).toEqual([undefined, 'm', 's']);
    // A choice arrives as the select's change event, as a tap on an option sends it.
    el.querySelector('#review_var_qs_entry_units')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '3' } }));
    fixture.detectChanges();
    // Raw value 3 replaces 1 in the distance choice, and the height's unit turns from m to mm
    // without the height itself being touched.
    expect(unit('var_vessel_height')).toBe('mm');
    TestBed.resetTestingModule();
  });
});
