/*
 * Takes the commissioning helpers through one hand-over: the addresses built from a tenant, the
 * token read out of cookie text, the Base64 payload, and the script that posts token and payload
 * together. The helpers are plain functions without state, so the cases need no set-up and can run
 * in any order. The address cases share one target and vary its tenant id, while the last case
 * executes the generated script against a hand-made document to see which fields the form holds.
 */
import { describe, expect, it } from 'vitest';

import { commissionHost, generateAldrithURL, isHostLabel, isWebAppPage } from './commission-address';
import { parseCookie } from './commission-cookie';
import { buildCommissionPayload, readCommissionPayload } from './commission-payload';
import { commissionPostScript } from './commission-post-script';

/**
 * Region and provider are valid host labels, so a refusal in a case that spreads this target can
 * only come from the tenant id.
 */
const target = { tenantId: 'acme', region: 'eu1', provider: 'merroukd', domain: 'cloud.example' };

describe('commissioning addresses', () => {
  it('builds the web app and registration addresses of a tenant', () => {
    expect(generateAldrithURL(target)).toBe('https://acme-bp-merroukd.eu1.cloud.example/');
    const at = new URL(generateAldrithURL(target, true, { latitude: 48.1, longitude: 11.5 })!);
    expect([at.host, at.pathname, at.search]).toEqual([
      'acme-bp-merroukd.eu1.cloud.example',
      '/api/bpapi-merroukd/v1/bpapi/v1/DeviceRegistration/deviceConfigPage',
      '?latitude=48.1&longitude=11.5',
    ]);
    // Without a position both coordinates default to null and are printed as the word null, so the
    // query still has both keys.
    expect(generateAldrithURL(target, true)).toMatch(/\?latitude=null&longitude=null$/);
  });

  // Each id breaks the label rule in its own way: 64 letters is one over the limit of 63, and the
  // NUL after ACME survives trim and then fails the pattern.
  it.each(['', 'evil.example/', 'x@evil', 'a b', 'acme.evil.example', '-acme', 'a'.repeat(64), 'acme?x=', 'ACME\u0000'])('refuses the tenant id %j', (tenantId) => {
    expect(commissionHost({ ...target, tenantId })).toBeUndefined();
    expect(generateAldrithURL({ ...target, tenantId })).toBeUndefined();
  });

  it('takes a tenant id that is one host-name label, upper case folded', () => {
    expect(isHostLabel('plant-7')).toBe(true);
    // Blanks and upper case are folded before the label check; isHostLabel alone would refuse
    // "Plant-7".
    expect(commissionHost({ ...target, tenantId: ' Plant-7 ' })).toBe('plant-7-bp-merroukd.eu1.cloud.example');
  });

  // Port 443 is the https default and the URL parser drops it, so that origin still matches; http
  // differs by scheme, and text that does not parse ends in the catch as false.
  it.each([
    ['https://acme-bp-merroukd.eu1.cloud.example/login?x=1', true],
    ['https://acme-bp-merroukd.eu1.cloud.example:443/', true],
    ['https://evil.example/?u=https://acme-bp-merroukd.eu1.cloud.example/', false],
    ['https://acme-bp-merroukd.eu1.cloud.example.evil.example/', false],
    ['http://acme-bp-merroukd.eu1.cloud.example/', false],
    ['not a url', false],
  ])('a page at %s belongs to the web app: %s', (loaded, expected) => {
    expect(isWebAppPage(loaded, generateAldrithURL(target))).toBe(expected);
  });
});

describe('the commission form', () => {
  it('reads the token from the cookie text', () => {
    // Trimming comes before decoding, so the trailing blank goes while the encoded one inside the
    // value stays.
    expect(parseCookie('other=1; XSRF-TOKEN=a%20b ')['XSRF-TOKEN']).toBe('a b');
    expect(parseCookie('flag; k=v=w')).toEqual({ k: 'v' });
  });

  it('carries labels and units in every language, and the browse name only where there is one', () => {
    const records = [
      { name: 'PID_RES', label: 'Widerstand', dataType: 'Float32', value: '12.5', unit: 'Ω' },
      { name: 'PID_TAG', label: '位号', dataType: 'String', value: 'Бак 1', unit: '' },
    ];
    // btoa throws on characters above 255, so these labels pass only because the text is turned
    // into UTF-8 bytes first.
    const payload = buildCommissionPayload(records, (n) => (n === 'PID_TAG' ? '2:Identification/2:AssetId' : undefined));
    expect(payload).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(readCommissionPayload(payload)).toEqual([records[0], { ...records[1], browseName: '2:Identification/2:AssetId' }]);
  });

  it('puts every value into the script as a string literal only', () => {
    // The quote would end the string literal, the tag would end the script element, and U+2028
    // counts as a line terminator in older script engines.
    const token = '"</script><script>alert(1)</script>\u2028';
    const script = commissionPostScript('https://a.example/x?y="1"', token, 'QUJD');
    expect(script).not.toContain('</script>');
    const fields: Record<string, string> = {};
    // The stub records each appended input by name, and submit leaves a mark of its own, so one
    // comparison shows both the fields and that the form was sent.
    const form = { method: '', action: '', appendChild: (i: { name: string; value: string }) => (fields[i.name] = i.value), submit: () => (fields['submitted'] = 'yes') };
    const document = { createElement: (tag: string) => (tag === 'form' ? form : { type: '', name: '', value: '' }), body: { appendChild: () => undefined } };
    // The parameter named document shadows the global one, so the script runs unchanged against
    // the stub.
    new Function('document', script)(document);
    expect(fields).toEqual({ _csrf: token, commission: 'QUJD', submitted: 'yes' });
    expect([form.method, form.action]).toEqual(['post', 'https://a.example/x?y="1"']);
  });
});
