// @vitest-environment jsdom
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { describe as doc, loadDescription, method } from '../../description/methods/testing/method-fixtures';
import type { JsonObject } from '../../description/model/document/json-value';
import { DEVICE_STATUS_GROUP } from './cockpit-tree';
import { DeviceCockpitPage } from './device-cockpit.page';
import { DeviceCockpitService } from './device-cockpit.service';

/**
 * Builds one enumeration entry in the JSON-LD form the description parser reads. The code and the
 * text are independent of position, which lets the list below jump from 1 to 5.
 */
const state = (code: number, en: string): JsonObject => ({ '@type': 'dms:EnumerationValue', 'dms:code': code, 'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': { en } } });
const HEALTH: JsonObject = {
  '@id': 'PID_DEVICE_HEALTH',
  '@type': 'dms:Parameter',
  'dms:hasDataType': 'dmr:Enumerated8',
  'dms:hasEnumerationList': { '@type': 'dms:EnumerationList', 'rdfs:member': [state(0, 'OK'), state(1, 'Failure state'), state(5, 'Sensor starting')] },
};

/** The cockpit page with a cockpit service standing at one health status (and status group size). */
function render(status: unknown, message: unknown, members: number) {
  // The parameter goes through the real description parser, so the texts in the table come from
  // parsed enumeration entries and not from strings handed to the page.
  const h = loadDescription(doc([HEALTH, method('m', [])]));
  const block = { id: DEVICE_STATUS_GROUP, concept: 'status', showStatusSymbol: true, showHealthMessage: false, rows: [], nested: [] };
  const cockpit = {
    deviceName: 'VARDEN Probe KM310',
    batteryParams: {},
    healthStatusParam: h.parser.getParameterWithName('PID_DEVICE_HEALTH'),
    isDeviceSupported: signal(true),
    // With `NEVER`, the empty signals and the fixed answers around it, this stub keeps the page
    // still: a case differs only by the three arguments of `render`.
    isJA3Device: () => false,
    newCockpitInfo: signal({ concept: 'root', member: [{ id: DEVICE_STATUS_GROUP, member: Array.from({ length: members }, () => ({})) }] }),
    layout: signal({ valueRows: [], blocks: [block] }),
    label: (c: unknown) => String(c),
    showBattery: signal(false),
    isDSSFeatureAvailble: signal(false),
    dssEnabled: signal(false),
    dssRequestInProcess: signal(false),
    cockpitPicture: signal(undefined),
    healthStatusMessage: signal(undefined),
    valueTexts: signal({}),
    // Handed through unchanged, so a case can pass a code without a picture, such as 5.
    statusNumber: () => status,
    // The message counts as an override only when the group has more than one member. With 3
    // members and message 1 the override is 1; with 1 member it is false whatever the message.
    statusOverride: (size: number) => (size > 1 ? message : false),
    disconnected: NEVER,
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DescriptionServiceLoader, useValue: { current: { eddJSONParser: h.parser } } },
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
      { provide: NavController, useValue: {} },
      { provide: ModalController, useValue: { getTop: async () => undefined } },
    ],
  });
  // A component's own providers win over those of the testing module, so the stub has to be set on
  // the component itself. This must come before the first `TestBed.inject`, which instantiates the
  // module and rules out further overrides.
  TestBed.overrideComponent(DeviceCockpitPage, { set: { providers: [{ provide: DeviceCockpitService, useValue: cockpit }] } });
  // Set before the page is created, so the failure text is already there when the first change
  // detection renders the label.
  TestBed.inject(TranslateService).setTranslation('en', { TID_Failure: 'Failure' });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(DeviceCockpitPage);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // A missing image or label becomes `undefined` and not null, which is how the table writes "not
  // shown".
  return {
    picture: host.querySelector('#cockpit_device_status_img')?.getAttribute('src') ?? undefined,
    text: host.querySelector('#cockpit_device_status_label')?.textContent?.trim(),
  };
}

describe('the cockpit status symbol', () => {
  // [health status, health message, status group members, picture, text]
  it.each([
    [0, 'all fine', 3, '/assets/icon/namur/namur-ok-filled-green@3x.png', 'OK'],
    [1, undefined, 1, '/assets/icon/namur/namur-failure-filled-red@3x.png', 'Failure state'],
    [5, undefined, 1, undefined, 'Sensor starting'],
    [0, 1, 3, '/assets/icon/namur/namur-ok-filled-green@3x.png', 'Failure'],
  ] as const)('status %s (message %s, %s members): picture %s, text %s', (status, message, members, picture, text) => {
    // In the last row status 0 keeps the green picture while the override 1 replaces the text OK
    // with Failure: picture and text are decided separately.
    expect(render(status, message, members)).toEqual({ picture, text });
  });
});
