// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadInBrowser } from './browser-download';
import { DomFileChooser } from './file-chooser';

// Puts back the spied prototype methods, so one test's fake click does not answer in the next.
afterEach(() => vi.restoreAllMocks());

describe('downloadInBrowser', () => {
  it('clicks a hidden link to an object URL under a safe name and releases the URL', async () => {
    // Holds back the zero-delay timeout that releases the URL, so the test decides when it runs.
    vi.useFakeTimers();
    const created: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => (created.push(blob), 'blob:x'));
    URL.revokeObjectURL = vi.fn();
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });

    downloadInBrowser('a;b', '../KM310/x.csv', 'text/csv');

    // The slashes turn into "_" first, giving ".._KM310_x.csv"; then the two dots shrink to one.
    expect(clicks.map((a) => [a.href, a.download])).toEqual([['blob:x', '._KM310_x.csv']]);
    expect(await created[0].text()).toBe('a;b');
    // The link has to be gone as soon as the call returns, before any timer has run.
    expect(document.querySelector('a')).toBeNull();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:x');
    vi.useRealTimers();
  });
});

describe('DomFileChooser', () => {
  // Plays the user's answer inside the click itself. This works because the chooser adds its
  // listeners before it clicks. The files are defined on the element as an own property, since the
  // real setter takes only a FileList, not an array.
  function answerWith(event: 'change' | 'cancel', files: File[] = []) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event(event));
    });
  }

  it('gives the chosen file', async () => {
    const file = new File(['x'], 'x.csv');
    answerWith('change', [file]);
    expect(await new DomFileChooser(document).pickOne()).toBe(file);
  });

  it('gives null when the user cancels', async () => {
    answerWith('cancel');
    expect(await new DomFileChooser(document).pickOne()).toBeNull();
  });
});
