// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DisclosedComponent } from './open-source-disclosure';
import { DISCLOSURE_SOURCE, OpensourceLicensesPage } from './opensource-licenses.page';

/**
 * Both components below carry this same licence. The page is expected to print its text again in
 * each block, and the second paragraph is the phrase the tests search for.
 */
const mit = { name: 'MIT', paragraphs: ['MIT License', 'Permission is hereby granted.'] };
const components: DisclosedComponent[] = [
  { id: '100001', name: 'alpha', source: 'https://a.example', version: '1.0.0', openSource: true, notice: '', licences: [mit], copyrights: ['Copyright 2020 A'] },
  {
    id: '100002', name: 'Beta', source: '', version: '2.0.0', openSource: true, notice: 'Thanks to B',
    licences: [mit, { name: 'ISC', paragraphs: ['ISC'] }, { name: 'Zlib', paragraphs: ['zlib'] }, { name: '0BSD', paragraphs: ['0bsd'] }],
    copyrights: [],
  },
];

/**
 * Puts the given source behind DISCLOSURE_SOURCE, so no fetch happens, and returns the page's
 * element once loading has ended either way.
 */
async function render(source: () => Promise<unknown>): Promise<HTMLElement> {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: DISCLOSURE_SOURCE, useValue: source },
      { provide: Router, useValue: { navigateByUrl: vi.fn(), events: new Subject() } },
    ],
  });
  const fixture = TestBed.createComponent(OpensourceLicensesPage);
  // The page sets its signals after a promise settles, so change detection is repeated inside the
  // polled callback. Either the table body or the missing-list paragraph ends the wait.
  await vi.waitFor(() => {
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('#component-summary, #component-summary-missing')).not.toBeNull();
  });
  return fixture.nativeElement as HTMLElement;
}

afterEach(() => TestBed.resetTestingModule());

describe('open-source licences page', () => {
  it('has a row and a detail block per component, linked by its id', async () => {
    const element = await render(async () => ({ components }));
    const rows = Array.from(element.querySelectorAll('#component-summary tr'));
    // The empty source of Beta drops the bracketed part, giving "Beta - 2.0.0" rather than empty
    // brackets.
    expect(rows.map((r) => r.querySelector('td')?.textContent)).toEqual(['alpha (https://a.example) - 1.0.0', 'Beta - 2.0.0']);
    expect(rows[1].querySelectorAll('td')[2].textContent).toBe('Thanks to B');
    // An href such as "#compDetail_100001" is also a valid id selector, so it can be queried as it
    // stands. Exactly one match rules out both a dead link and a duplicate id.
    for (const link of Array.from(element.querySelectorAll('#component-summary a'))) {
      expect(element.querySelectorAll(link.getAttribute('href') ?? '')).toHaveLength(1);
    }
  });

  it('shows one licence row per licence, the full MIT text in each block, and no copyright part where there is none', async () => {
    const element = await render(async () => ({ components }));
    const blocks = Array.from(element.querySelectorAll('#component-detail .component-block'));
    expect(blocks.map((b) => b.querySelectorAll('.licence-table tr').length)).toEqual([1, 4]);
    for (const block of blocks) expect(block.textContent).toContain('Permission is hereby granted.');
    expect(blocks[0].querySelector('#compCopyrightText_100001')).not.toBeNull();
    expect(blocks[1].querySelector('[id^="compCopyrightText_"]')).toBeNull();
    expect(Array.from(blocks[1].querySelectorAll('p a')).map((a) => a.getAttribute('href'))).toEqual(['#compLicenseText_100002']);
  });

  it('has the nine language sections, the Korean one without the reseller note', async () => {
    const element = await render(async () => ({ components }));
    const sections = Array.from(element.querySelectorAll('.intro-section'));
    // A label may hold more text after " / ", so just its first part is compared.
    expect(sections.map((s) => s.querySelector('b')?.textContent?.split(' / ')[0])).toEqual([
      'English', 'German', 'Chinese', 'Spanish', 'French', 'Italian', 'Japanese', 'Russian', 'Korean',
    ]);
    expect(sections.map((s) => s.querySelector('.reseller-note') !== null)).toEqual([true, true, true, true, true, true, true, true, false]);
  });

  it('says so when the build carries no disclosure', async () => {
    // An undefined answer is what the default source gives for a response that is not ok.
    const element = await render(async () => undefined);
    expect(element.querySelector('#component-summary-missing')).not.toBeNull();
  });
});
