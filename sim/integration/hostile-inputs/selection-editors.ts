/** The customer selection's User, Company and Custom TAG Name, saved to the simulated verification instrument. */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { UtilService } from '../../../src/app/core/services/util.service';
import { CertificateService } from '../../../src/app/verification/records/certificate/certificate.service';
import type { CustomerRecord, SelectionFormMemory } from '../../../src/app/verification/records/customers/customer-record';
import { CustomerSelectionPage } from '../../../src/app/verification/records/customers/customer-selection.page';
import { CustomerService } from '../../../src/app/verification/records/customers/customer.service';
import { ReportSaveRoad } from '../../../src/app/verification/records/customers/report-save-road';
import { ReportSaveService } from '../../../src/app/verification/records/customers/report-save.service';
import { VerificationTestService } from '../../../src/app/verification/run/control/verification-test.service';
import { provexaRig } from '../../../src/app/verification/run/testing/provexa-rig';
import { settle } from '../../../src/app/verification/run/testing/settle';
import { VerificationRunService } from '../../../src/app/verification/run/verification-run.service';
import type { HostileEditor } from './editor-run';

/**
 * A text is typed into one field of the customer selection page and Save report is tapped; the
 * result tells whether the page refused it, what the instrument then holds and how often that
 * field was written. The page, the save road and the engine are real and work on one rig built for
 * each run, while storage, loading, routing and the customer list are stubs. The order counts: the
 * earlier value is set and the capacity changed before the page exists, and the write log is
 * emptied just before the tap.
 */
const CUSTOMER: CustomerRecord = { id: 4, name: 'Riverside Water Works', address: 'Harbour Road 5', email: '' };
/**
 * Links each form field to its parameter on the instrument. The same name is used to set the
 * earlier value, to read the result back and to count the writes.
 */
const FIELDS = { name: 'PID_AUX_TECHNICIAN_NAME', company: 'PID_AUX_TECHNICIAN_COMPANY', tag: 'PID_AUX_CUSTOM_TAG_NAME' } as const;
const BEFORE = 'Earlier';

/** The modal as the verification result page opens it, over the real Save report road to the instrument. */
function selectionField(field: keyof SelectionFormMemory, capacity?: number): HostileEditor {
  // The capacity appears in the title so that the two editors for the name field can be told
  // apart.
  return {
    editor: `customer selection: ${field} (verification instrument${capacity === undefined ? '' : `, a description field of ${capacity}`})`,
    takes: 'latin1',
    // The modal's own 32, or the description's field when that holds less.
    length: Math.min(32, capacity ?? 32),
    before: BEFORE,
    // The language argument is left out, since these fields hold text and have no decimal sign.
    async enter(text) {
      const rig = provexaRig({ stageAtConnection: 8, maskAtConnection: 31 }, 1);
      // Changes the string length in the loaded description before the engine and the page are
      // created. With a capacity of 24 the editor's length is Math.min(32, 24) = 24; without one
      // the description stays as loaded and the length is 32.
      if (capacity !== undefined) rig.front.getParameterWithName(FIELDS[field])!.dms_hasStringLen = capacity;
      rig.peer.set(FIELDS[field], BEFORE);
      const engine = new VerificationTestService(rig.deps);
      // This one road is both handed to the page through ReportSaveService and spied on below, so
      // it has to be the same object in both places.
      const road = new ReportSaveRoad({
        engine,
        commonService: rig.commonService,
        rememberForm: () => undefined,
        storage: { setItem: () => undefined },
        // The technician stops at the file name: what matters here is what reached the instrument.
        askFileName: async () => undefined,
        // Rejects instead of resolving, so a save that went on to the file without a name would
        // show up as a failure.
        writeReportFile: () => Promise.reject(new Error('no file is written without a name')),
        presentLoading: async () => undefined,
        dismissLoading: async () => undefined,
        alert: (a) => rig.dialogs.alert(a),
        translate: (k) => k,
        isDemoMode: () => false,
        delay: async () => undefined,
      });
      TestBed.configureTestingModule({
        providers: [
          provideTranslateService(),
          { provide: CustomerService, useValue: { getCustomerName: () => ({ name: 'Technician 7', company: 'Field Services', tag: 'FT 101' }), fetchCustomerListFromDB: async () => [CUSTOMER], filterCustomers: () => [CUSTOMER], setCustomerName: () => undefined } },
          { provide: VerificationRunService, useValue: { engine } },
          { provide: ReportSaveService, useValue: { road, storage: { getItem: () => null, setItem: () => undefined } } },
          { provide: UtilService, useValue: { isDemoMode: () => false, presentLoading: async () => undefined } },
          { provide: Router, useValue: { navigateByUrl: async () => true } },
          { provide: ModalController, useValue: { dismiss: async () => true } },
          { provide: CertificateService, useValue: { setUser: () => undefined } },
        ],
      });
      const fixture = TestBed.createComponent(CustomerSelectionPage);
      // The cast goes through unknown, so the compiler does not check these four names against the
      // page. Renaming one there breaks this code only at run time.
      const page = fixture.componentInstance as unknown as {
        setField(f: keyof SelectionFormMemory, v: string): void;
        selectedUser(c: CustomerRecord): void;
        controls(): { saveReport: boolean };
        SaveCSVReport(): void;
      };
      fixture.detectChanges();
      page.setField(field, text);
      page.selectedUser(CUSTOMER);
      fixture.detectChanges();
      // The element for the name field is called user; company and tag use their own names.
      const shown = (fixture.nativeElement as HTMLElement).querySelector(`#selection_${field === 'name' ? 'user' : field === 'company' ? 'company' : 'tag'}_error`) !== null;
      const held = !page.controls().saveReport;
      // Emptied in place, so the rig keeps the same array, and only writes made after this point
      // are counted.
      rig.peer.written.length = 0;
      // The spy still calls the real method. It is needed because the page's own method returns
      // nothing, while the spy keeps the promise of the save; it must be in place before the tap.
      const saving = vi.spyOn(road, 'SaveCSVReport');
      // The tap on Save report; a held button does nothing.
      page.SaveCSVReport();
      // Stays undefined when the page never called the road, and then there is nothing to wait
      // for.
      const run = saving.mock.results[0]?.value as Promise<unknown> | undefined;
      if (run) await settle(run, 120_000, 50);
      fixture.destroy();
      // Refused takes both signs, the error mark and the held button; one alone counts as
      // accepted. Writes to other parameters during the same save are left out of the count.
      return { refused: shown && held, held: rig.peer.get(FIELDS[field]), requests: rig.peer.written.filter((w) => w.name === FIELDS[field]).length };
    },
  };
}

export const SELECTION_EDITORS: readonly HostileEditor[] = [selectionField('name'), selectionField('company'), selectionField('tag'), selectionField('name', 24)];
