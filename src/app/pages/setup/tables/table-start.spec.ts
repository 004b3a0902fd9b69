import { afterEach, describe, expect, it, vi } from 'vitest';

import { DelayedTableRead, TABLE_READ_DELAY_MS } from './table-start';

function start() {
  vi.useFakeTimers();
  const dismissLoading = vi.fn(async () => true);
  const read = vi.fn();
  const first = new DelayedTableRead({ dismissLoading, setTimer: (fn, ms) => setTimeout(fn, ms), clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) });
  first.start(read);
  return { first, read, dismissLoading };
}

afterEach(() => void vi.useRealTimers());

describe('the first read of a table under its loader', () => {
  it('a row that goes before its read starts closes the loader, and the read never runs', () => {
    const { first, read, dismissLoading } = start();
    vi.advanceTimersByTime(TABLE_READ_DELAY_MS - 1);
    first.stop();
    vi.advanceTimersByTime(TABLE_READ_DELAY_MS);
    expect(read).not.toHaveBeenCalled();
    expect(dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('once the read has started, the read closes the loader: going then closes nothing more', () => {
    const { first, read, dismissLoading } = start();
    vi.advanceTimersByTime(TABLE_READ_DELAY_MS);
    expect(read).toHaveBeenCalledTimes(1);
    first.stop();
    expect(dismissLoading).not.toHaveBeenCalled();
  });
});
