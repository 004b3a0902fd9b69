// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';

import { LoaderOverlay, OVERLAY_BACKDROP_CLASS, OVERLAY_PROGRESS_BAR_CLASS } from './loader-overlay';

afterEach(() => {
  TestBed.resetTestingModule();
  document.body.innerHTML = '';
});

const backdrop = () => document.querySelector(`.${OVERLAY_BACKDROP_CLASS}`) as HTMLElement;
const bar = () => document.querySelector(`.${OVERLAY_PROGRESS_BAR_CLASS}`) as HTMLElement;

describe('LoaderOverlay', () => {
  it('shows over the page while a task runs and stops every task at once', () => {
    const overlay = TestBed.inject(LoaderOverlay);
    overlay.start();
    overlay.start('second');
    expect(overlay.running()).toBe(true);
    expect(backdrop().classList.contains(`${OVERLAY_BACKDROP_CLASS}--visible`)).toBe(true);
    overlay.stopAll();
    expect(overlay.running()).toBe(false);
    expect(backdrop().classList.contains(`${OVERLAY_BACKDROP_CLASS}--visible`)).toBe(false);
  });

  it('clean-up leaves the backdrop its base class and the bar classes of its own name', () => {
    const overlay = TestBed.inject(LoaderOverlay);
    overlay.start();
    bar().classList.add('foreign-state');
    overlay.stopAll();
    overlay.clearStateClasses();
    expect(backdrop().className).toBe(OVERLAY_BACKDROP_CLASS);
    expect(Array.from(bar().classList).every((c) => c.includes(OVERLAY_PROGRESS_BAR_CLASS))).toBe(true);
  });

  it('clean-up does not hide an overlay started again meanwhile', () => {
    const overlay = TestBed.inject(LoaderOverlay);
    overlay.start();
    overlay.stopAll();
    overlay.start();
    overlay.clearStateClasses();
    expect(backdrop().classList.contains(`${OVERLAY_BACKDROP_CLASS}--visible`)).toBe(true);
  });

  it('stopping and cleaning up with nothing shown does nothing', () => {
    const overlay = TestBed.inject(LoaderOverlay);
    overlay.stopAll();
    overlay.clearStateClasses();
    expect(backdrop()).toBeNull();
  });
});
