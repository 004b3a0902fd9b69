// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { LOCATION_AGREEMENT_COMPONENT } from '../../pages/connect/device-scan/scan-page-ports';
import { LocationAgreementPage } from '../../pages/info/location-agreement/location-agreement.page';
import { provideAppServices } from './app-services.providers';

describe('app services wiring', () => {
  it('hands the scan page the location agreement, loaded when first asked', async () => {
    TestBed.configureTestingModule({ providers: provideAppServices() });
    // The token yields a function, not the page. Only calling it starts the import, and its
    // promise must give the very class that the page module exports.
    const load = TestBed.inject(LOCATION_AGREEMENT_COMPONENT);
    expect(await load()).toBe(LocationAgreementPage);
  });
});
