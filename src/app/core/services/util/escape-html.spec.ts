import { describe, expect, it } from 'vitest';
import { escapeHtml } from '../../../ground/util/escape-html';

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['Tank "A" & B\'s', 'Tank &quot;A&quot; &amp; B&#39;s'],
    ['&amp;', '&amp;amp;'],
    ['VARDEN QB220', 'VARDEN QB220'],
    [42, '42'],
    [undefined, ''],
    [null, ''],
  ])('%j', (text, expected) => {
    expect(escapeHtml(text)).toBe(expected);
  });
});
