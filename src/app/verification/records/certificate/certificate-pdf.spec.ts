/*
 * Tests the footer texts directly and the certificate by rendering it to real PDF bytes and
 * reading the page texts back. A shared description feeds the request builder, whose options vary
 * the selection, report values, comments and build suffix. Most checks therefore cover the path
 * from report values to printed words; the signature test inspects the request alone, without
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { renderPdf } from '../../../core/pdf/pdf-engine';
import { pdfPageCount, pdfPageTexts } from '../../../core/pdf/testing/pdf-reader';
import { shippedPdfFonts } from '../../../core/pdf/testing/report-fonts';
import { CERTIFICATE_PASSED_PNG } from './certificate-images';
import { certificateFooter, footerVersion } from './certificate-pdf-footer';
import { shippedDescription } from './testing/certificate-fixtures';
import { certificateRequest, FOOTER_SETTINGS } from './testing/certificate-request';

/**
 * Awaited at module level, so the description is loaded once, before the suites below are
 * registered.
 */
const description = await shippedDescription();
/**
 * The options are spread last, so a test can also replace the shared description.
 */
const render = (o: Parameters<typeof certificateRequest>[0] = {}) => renderPdf(certificateRequest({ description, ...o }), shippedPdfFonts());
/**
 * Text read from a PDF may break where a line wraps. Reducing each run of whitespace to one space
 * lets the checks look for whole phrases, but it also means they cannot detect spacing
 * differences.
 */
const squash = (s: string) => s.replace(/\s+/g, ' ');
/** The verdict words of page 1's verdict strip, in reading order. */
const stripVerdicts = (page: string) => page.slice(page.indexOf('Detailed results on next page'), page.indexOf('Confirmation of accuracy')).match(/Passed|Failed/g) ?? [];

describe('certificate footer', () => {
  it.each([
    ['no build suffix', '', '1.4.0'],
    ['a suffix of blanks', '   ', '1.4.0'],
    ['a build suffix', 'rc2', '1.4.0_rc2'],
  ])('names the version: %s', (_case, build, version) => {
    expect(footerVersion({ appVersion: '1.4.0', appInternalVersion: build })).toBe(version);
    const footer = certificateFooter(FOOTER_SETTINGS, 'Page {0} of {1}', { appVersion: '1.4.0', appInternalVersion: build });
    // Page 2 of 3 uses two different numbers, so swapped placeholders would fail.
    expect(footer.right(2, 3)).toEqual(['Page 2 of 3', `Generated with VARDEN Tessaly ${version}`, ...FOOTER_SETTINGS.addressLines]);
    expect(footer.left).toEqual([...FOOTER_SETTINGS.makerLines, '', '']);
  });
});

describe('certificate PDF', () => {
  it('is two pages, each with its footer, with the verdicts and values of the report', async () => {
    const bytes = await render({ comments: 'Checked & sealed', build: '  ' });
    expect(pdfPageCount(bytes)).toBe(2);
    const [one, two] = pdfPageTexts(bytes).map(squash);
    expect(one).toContain('Page 1 of 2');
    expect(two).toContain('Page 2 of 2');
    // The trailing space matters: the build suffix here is two blanks, and joining it would print
    // "1.4.0_", which this text does not match.
    for (const page of [one, two]) expect(page).toContain('Generated with VARDEN Tessaly 1.4.0 ');
    expect(one).toContain('Verification certificate');
    expect(stripVerdicts(one)).toEqual(['Passed', 'Passed', 'Passed', 'Passed']);
    expect(two).toContain('1000 kohm 74451.72 kohm');
    expect(two).toContain('10000 Hz 9999.6875 Hz');
    expect(two).toContain('20 - 200 ohm');
    // Date takes milliseconds, hence the factor 1000. The day is formatted at run time because it
    // depends on the time zone of the machine.
    expect(two).toContain(new Date(1766390400 * 1000).toLocaleDateString('en'));
    expect(two).toContain('Checked & sealed');
    expect(two).not.toContain('Verification certificate');
  });

  it('with the instrument\'s calibration run out: the expired notice under the title and no statement of traceability', async () => {
    // The valid certificate is checked first, which shows that the statement is normally printed
    // and gives its absence below a meaning.
    const [valid] = pdfPageTexts(await render()).map(squash);
    expect(valid).not.toContain('Calibration expired');
    expect(valid).toContain('fully traceable');
    const [expired] = pdfPageTexts(await render({ overrides: { PID_REPORT_NEXT_CALIB_DATE: 1_699_999_999 } })).map(squash);
    // The notice directly follows the title once whitespace is squashed, so this checks its place
    // as well as its presence.
    expect(expired).toContain('Verification certificate Calibration expired');
    expect(expired).not.toContain('Confirmation of accuracy');
    expect(expired).not.toContain('traceable');
  });

  it('prints failed and unknown verdicts as such, never as passed', async () => {
    // The helper collects just the words Passed and Failed, so the insulation cell without a
    // verdict drops out and four cells yield three words. Had it been printed as passed, there
    // would be a fourth.
    const [one] = pdfPageTexts(await render({ overrides: { PID_REPORT_TRN_OUTPUTS_TEST_VERDICT: 0 }, removed: ['PID_REPORT_INSULATION_TEST_VERDICT'], overallResult: false })).map(squash);
    // Overall and transmitter failed, insulation without a verdict, coil circuit passed.
    expect(stripVerdicts(one)).toEqual(['Failed', 'Failed', 'Passed']);
  });

  it('sets hostile customer and comment texts literally', async () => {
    // Mixes tags, entities, quotes and template syntax. "&amp;" must come back undecoded and "<b>"
    // must remain visible; the single quotes keep "${x}" from being interpolated by the test
    // itself.
    const hostile = { certificateType: 'Summary & Detailed Results', name: '<b>A&amp;B</b> & Co', company: '"Quote" \'s <script>', technicianName: '${x} {{y}}', address: 'Road & <br/> Lane', email: '' };
    const [one, two] = pdfPageTexts(await render({ selection: hostile, comments: '&lt;i&gt; <i>not italic</i> &' })).map(squash);
    expect(one).toContain('<b>A&amp;B</b> & Co');
    expect(one).toContain('"Quote" \'s <script>');
    expect(one).toContain('${x} {{y}}');
    expect(one).toContain('Road & <br/> Lane');
    expect(two).toContain('&lt;i&gt; <i>not italic</i> &');
  });

  it('a summary certificate is page 1 alone', async () => {
    // With this type the request has no second page, so the footer's page count must drop to 1
    // too.
    const bytes = await render({ selection: { certificateType: 'Summary' } });
    expect(pdfPageCount(bytes)).toBe(1);
    expect(squash(pdfPageTexts(bytes)[0])).toContain('Page 1 of 1');
  });

  // Picture map and content must agree, so both are checked for the missing signature. Serialising
  // drops the layout functions but keeps image names, which is enough for the search.
  it('carries the signature only when one is held', () => {
    expect(certificateRequest({ signatureUrl: CERTIFICATE_PASSED_PNG }).images?.['signature']).toBe(CERTIFICATE_PASSED_PNG);
    expect(certificateRequest({ signatureUrl: null }).images?.['signature']).toBeUndefined();
    expect(JSON.stringify(certificateRequest({ signatureUrl: null }).content)).not.toContain('"image":"signature"');
  });
});
