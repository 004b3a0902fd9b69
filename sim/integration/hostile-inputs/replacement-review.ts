/**
 * The review prompt of a device replacement on the level probe: the technician types into a field
 * and taps Save when it is enabled; the restore then writes what the prompt handed on.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { InputLocale } from '../../../src/app/core/services/input-locale.service';
import { DeviceReplacementPromptComponent } from '../../../src/app/pages/snapshots/device-replacement-prompt.component';
import { getWriteParameterList, restoreSteps } from '../../../src/app/pages/snapshots/replacement-lists';
import { buildReviewItems, type ReviewResult } from '../../../src/app/pages/snapshots/replacement-review';
import { runRestore } from '../../../src/app/pages/snapshots/replacement-run';
import type { SnapshotEntry } from '../../../src/app/pages/snapshots/snapshot-entry';
import { drive, type SimLink } from '../write-road-table';
import { signOf, type HostileEditor, type Language } from './editor-run';
import { probeWithDamping } from './probe-damping';
import { PROBE_TAG_BEFORE, probeTagEditor } from './probe-tag';

/**
 * One text is typed into the replacement prompt of a simulated level probe, and what the prompt
 * hands on is restored to that probe. Both editors go through reviewAndRestore, which answers only
 * whether Save was disabled. For damping the caller reads the held value from the probe itself, so
 * it shows what reached the device and not what the prompt displayed. The starting value feeds the
 * probe, the snapshot entry and the editor's before field, so the three agree.
 */
const DAMPING_BEFORE = 2.5;

/** Opens the real prompt with one snapshot entry, types, taps Save if it is enabled, and restores what it handed on. */
async function reviewAndRestore(link: SimLink, id: string, before: unknown, text: string, language: Language): Promise<boolean> {
  // Filled by the stubbed dismiss with what the prompt closes with. When Save is disabled,
  // prompt.save() is skipped.
  const closed: ReviewResult[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ModalController, useValue: { dismiss: async (result: ReviewResult) => void closed.push(result) } },
      { provide: Store, useValue: { select: () => of('enabled') } },
      { provide: InputLocale, useValue: { decimalSign: () => signOf(language) } },
    ],
  });
  const entries: SnapshotEntry[] = [[id, { rawDecoded: before as never, displayValue: String(before) as never }]];
  const fixture = TestBed.createComponent(DeviceReplacementPromptComponent);
  const prompt = fixture.componentInstance;
  // Set before the first detectChanges, because that call runs the component's init hooks and
  // first render.
  prompt.snapshotData = buildReviewItems(entries, link.front, () => []);
  fixture.detectChanges();
  prompt.typed(0, prompt.snapshotData[0], text);
  // Renders again after typing, so that the button's disabled state read below belongs to the new
  // text.
  fixture.detectChanges();
  const save = (fixture.nativeElement as HTMLElement).querySelector('#replacement-prompt-save') as (HTMLElement & { disabled?: boolean }) | null;
  // A button that is not found also counts as not refused, and save() is then called.
  const refused = save?.disabled === true;
  if (!refused) await prompt.save();
  fixture.destroy();
  // A confirmed result without its own list falls back to the unchanged snapshot entries. An
  // unconfirmed or absent result gives undefined, and the restore is skipped.
  const written = closed[0]?.confirmed ? (closed[0].promptList ?? entries) : undefined;
  if (!written) return refused;
  const lookup = (p: string) => link.front.getParameterWithName(p);
  const methods = { runEDDMethodForSetup: async () => 'done' as const, hasMethod: () => false };
  await drive(runRestore(restoreSteps(getWriteParameterList(written, lookup), written), written, link.cs, methods, () => undefined));
  return refused;
}

const damping: HostileEditor = {
  editor: 'device replacement review: damping (level probe, Modbus)',
  takes: 'decimal',
  before: DAMPING_BEFORE,
  async enter(text, language) {
    const probe = probeWithDamping(DAMPING_BEFORE);
    // Baseline of the request counter: the result reports only the requests that the review and
    // the restore add.
    const sent = probe.requests();
    const refused = await reviewAndRestore(probe.link, 'var_damping', DAMPING_BEFORE, text, language);
    return { refused, held: probe.held(), requests: probe.requests() - sent };
  },
};

const tag = probeTagEditor('device replacement review: tag (level probe, Modbus)', (link, text, language) => reviewAndRestore(link, 'PID_TAG', PROBE_TAG_BEFORE, text, language));

export const REVIEW_EDITORS: readonly HostileEditor[] = [damping, tag];
