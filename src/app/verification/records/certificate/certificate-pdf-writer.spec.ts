/*
 * Checks the outcomes of writing the certificate file and the form its data takes per platform.
 * The ports are fakes that log their calls in a shared Recorder, while rendering runs the real PDF
 * engine with the shipped fonts unless a case replaces it. Tests then compare the returned outcome
 * with the order of events and the recorded writes.
 */
import { describe, expect, it } from 'vitest';
import { PdfRenderError, renderPdf } from '../../../core/pdf/pdf-engine';
import { pdfPageCount } from '../../../core/pdf/testing/pdf-reader';
import { shippedPdfFonts } from '../../../core/pdf/testing/report-fonts';
import { certificateFileData, type CertificatePlatform } from './certificate-file-data';
import { writeCertificatePdf, type CertificatePdfPorts } from './certificate-pdf-writer';
import { certificateRequest } from './testing/certificate-request';

interface Recorder {
  events: string[];
  written: { data: unknown; name: string }[];
}

/**
 * Builds ports that succeed, then lets the overrides replace them through the final spread. The
 * name and folder shortcuts are looked up with "in", so an explicit undefined name means the user
 * gave none, while a missing key gives the default.
 */
function ports(r: Recorder, o: Partial<CertificatePdfPorts> & { name?: string | undefined; folder?: string | false } = {}): CertificatePdfPorts {
  return {
    translate: (k) => k,
    showLoader: async (m) => void r.events.push(`loader:${m}`),
    closeLoader: () => void r.events.push('loader closed'),
    // Logs after the render has finished, so the position of 'rendered' shows what did not wait
    // for it.
    render: async (request) => {
      const bytes = await renderPdf(request, shippedPdfFonts());
      r.events.push('rendered');
      return bytes;
    },
    askName: async () => (r.events.push('asked'), 'name' in o ? o.name : 'Certificate_500'),
    platform: async () => ({ kind: 'desktop' }),
    write: async (data, name) => (r.written.push({ data, name }), 'folder' in o ? (o.folder as string | false) : 'C:\\Users\\me\\Downloads\\'),
    toast: async (m, ms) => void r.events.push(`toast:${m}:${ms}`),
    open: async (path) => void r.events.push(`open:${path}`),
    log: (m) => void r.events.push(`log:${m}`),
    ...o,
  };
}

describe('writing the certificate file', () => {
  it('asks for the name while rendering and writes the whole document under that name', async () => {
    const r: Recorder = { events: [], written: [] };
    expect(await writeCertificatePdf(certificateRequest(), ports(r))).toBe('written');
    // If the writer awaited the rendering before asking, 'rendered' would stand second here.
    expect(r.events.slice(0, 2)).toEqual(['loader:TID_PleaseWait', 'asked']);
    expect(r.written).toHaveLength(1);
    expect(r.written[0].name).toBe('Certificate_500.pdf');
    expect(pdfPageCount(r.written[0].data as Uint8Array)).toBe(2);
    expect(r.events.slice(-2)).toEqual(['toast:C:\\Users\\me\\Downloads\\Certificate_500.pdf:5000', 'open:C:\\Users\\me\\Downloads\\Certificate_500.pdf']);
  });

  // The last column counts recorded writes. The fake write records before it answers, so folder
  // false still counts 1, whereas the rejecting write replaces the recorder and counts 0. Without
  // a name the real rendering still completes, because the writer awaits it before looking at the
  // name.
  it.each<[string, Partial<CertificatePdfPorts> & { name?: string | undefined; folder?: string | false }, string, number]>([
    ['no name given: nothing is written', { name: undefined }, 'noName', 0],
    ['the file service writes nothing: no toast, nothing opened', { folder: false }, 'notWritten', 1],
    ['the file service fails: no toast, nothing opened', { write: () => Promise.reject(new Error('disk full')) }, 'notWritten', 0],
    ['the fonts cannot be read: the loader goes, nothing is written', { render: () => Promise.reject(new PdfRenderError('assets/font.json could not be loaded')) }, 'renderFailed', 0],
  ])('%s', async (_case, o, outcome, writes) => {
    const r: Recorder = { events: [], written: [] };
    expect(await writeCertificatePdf(certificateRequest(), ports(r, o))).toBe(outcome);
    expect(r.written).toHaveLength(writes);
    expect(r.events.some((e) => e.startsWith('toast:') || e.startsWith('open:'))).toBe(false);
    if (outcome === 'renderFailed') expect(r.events).toContain('loader closed');
  });

});

describe('file data for the platform', () => {
  // The bytes 0xff and 0x80 would not survive a round trip through UTF-8 text, so a conversion of
  // that kind shows up in the comparison.
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x80, 0x00]);
  // SDK 29 and 30 are tested as neighbours because the expected form changes between them. The
  // base64 expectation maps each byte to one character, as btoa accepts no character above 255.
  it.each<[string, CertificatePlatform, (d: unknown) => void]>([
    ['Android 30: base64 text', { kind: 'android', sdk: 30 }, (d) => expect(d).toBe(btoa(String.fromCharCode(...pdf)))],
    ['Android 29: a blob', { kind: 'android', sdk: 29 }, (d) => expect(d).toBeInstanceOf(Blob)],
    ['iOS: a blob', { kind: 'ios' }, (d) => expect(d).toBeInstanceOf(Blob)],
    ['desktop: the bytes, high bytes included', { kind: 'desktop' }, (d) => expect([...(d as Uint8Array)]).toEqual([...pdf])],
  ])('%s', (_case, platform, check) => {
    check(certificateFileData(pdf, platform));
  });
});
