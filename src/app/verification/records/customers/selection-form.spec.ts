/*
 * Checks the two plain functions behind the customer selection form: the merge of remembered and
 * stored values it starts from, and the set of controls a given state leaves usable. Both are
 * driven by tables of plain objects, so no test bed or DOM is needed. The field sizes come in
 * through fieldOf, which lets some rows swap the shipped sizes for a smaller technician field.
 */
import { describe, expect, it } from 'vitest';
import { reportTextField } from '../../run/model/report-text-fields';
import { SHIPPED_REPORT_FIELDS, type ReportFieldOf } from './customer-field-check';
import { prefillSelectionForm, selectionControls } from './selection-form';

/**
 * Answers null for a key it doesn't hold, as web storage does, so the step from null to an empty
 * string is covered too.
 */
const storage = (entries: Record<string, string>) => ({ getItem: (k: string) => entries[k] ?? null });

describe('the customer selection form', () => {
  it.each([
    ['nothing remembered or stored', { name: '', company: '', tag: '' }, {}, { name: '', company: '', tag: '' }],
    ['the memory wins field by field', { name: 'Mem', company: '', tag: '' }, { Technician: 'Stored', Company: 'Co', CustomTag: 'T' }, { name: 'Mem', company: 'Co', tag: 'T' }],
    ['stored values alone', { name: '', company: '', tag: '' }, { Technician: 'Stored', Company: 'Co' }, { name: 'Stored', company: 'Co', tag: '' }],
  ])('starts with %s', (_, memory, stored, expected) => {
    // In the second row "Mem" beats "Stored", while the empty company and tag fall through to "Co"
    // and "T": one remembered field doesn't switch off storage for the others.
    expect(prefillSelectionForm(memory, storage(stored))).toEqual(expected);
  });

  // The tag is left empty on purpose: the first row still expects Save report to be usable, so
  // only name and company are required.
  const form = { name: 'Tech', company: 'Co', tag: '' };
  /** A description whose technician field holds 20 bytes. */
  const smallTechnicianField: ReportFieldOf = (parameter, limit) =>
    reportTextField(parameter, { dataType: 'dmr:String', stringLength: parameter === 'PID_AUX_TECHNICIAN_NAME' ? 20 : 64 }, limit);
  // The length rows sit on both sides of each limit: 33 characters fail and 32 pass with the
  // form's own limit, 21 fail and 20 pass with the smaller field.
  it.each([
    ['everything given', { form, customerChosen: true, saved: false, busy: false, fieldOf: SHIPPED_REPORT_FIELDS }, { saveReport: true, addCustomer: true, chooseCustomer: true, generateCertificate: false, close: false }],
    ['no technician', { form: { ...form, name: '' }, customerChosen: true, saved: false, busy: false, fieldOf: SHIPPED_REPORT_FIELDS }, { saveReport: false, addCustomer: true }],
    ['no company', { form: { ...form, company: '' }, customerChosen: true, saved: false, busy: false, fieldOf: SHIPPED_REPORT_FIELDS }, { saveReport: false }],
    ['no customer chosen', { form, customerChosen: false, saved: false, busy: false, fieldOf: SHIPPED_REPORT_FIELDS }, { saveReport: false }],
    ['a technician longer than the instrument takes', { form: { ...form, name: 'T'.repeat(33) }, customerChosen: true, saved: false, busy: false, fieldOf: SHIPPED_REPORT_FIELDS }, { saveReport: false, addCustomer: true }],
    ['a company with a character outside Latin-1', { form: { ...form, company: 'Field € Services' }, customerChosen: true, saved: false, busy: false, fieldOf: SHIPPED_REPORT_FIELDS }, { saveReport: false }],
    ['a tag too long', { form: { ...form, tag: 'T'.repeat(33) }, customerChosen: true, saved: false, busy: false, fieldOf: SHIPPED_REPORT_FIELDS }, { saveReport: false }],
    ['a technician of exactly 32 Latin-1 characters', { form: { ...form, name: 'é'.repeat(32) }, customerChosen: true, saved: false, busy: false, fieldOf: SHIPPED_REPORT_FIELDS }, { saveReport: true }],
    ['a technician within the form but longer than the loaded description\'s field', { form: { ...form, name: 'T'.repeat(21) }, customerChosen: true, saved: false, busy: false, fieldOf: smallTechnicianField }, { saveReport: false }],
    ['a technician that fills the loaded description\'s field', { form: { ...form, name: 'T'.repeat(20) }, customerChosen: true, saved: false, busy: false, fieldOf: smallTechnicianField }, { saveReport: true }],
    ['a save running', { form, customerChosen: true, saved: false, busy: true, fieldOf: SHIPPED_REPORT_FIELDS }, { saveReport: false, addCustomer: false, chooseCustomer: false, close: false }],
    ['the report saved', { form, customerChosen: true, saved: true, busy: false, fieldOf: SHIPPED_REPORT_FIELDS }, { saveReport: false, addCustomer: false, chooseCustomer: false, generateCertificate: true, close: true }],
  ])('with %s', (_, state, expected) => {
    // Compares only the controls a row names, so a control left out of a row isn't checked there.
    expect(selectionControls(state)).toMatchObject(expected);
  });
});
