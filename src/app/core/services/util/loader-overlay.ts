import { DOCUMENT, inject, Injectable, signal } from '@angular/core';

export const OVERLAY_BACKDROP_CLASS = 'app-loader-overlay';
export const OVERLAY_PROGRESS_BAR_CLASS = 'app-loader-progress-bar';

/** State classes put on the overlay while it shows and fades out. */
const VISIBLE = `${OVERLAY_BACKDROP_CLASS}--visible`;
const FADING = `${OVERLAY_BACKDROP_CLASS}--fading`;
const BAR_RUNNING = `${OVERLAY_PROGRESS_BAR_CLASS}--running`;
const BAR_DONE = `${OVERLAY_PROGRESS_BAR_CLASS}--done`;

export const DEFAULT_OVERLAY_TASK = 'fg-default';

/** How strongly the overlay blurs the app behind it, in pixels. */
export const OVERLAY_BLUR_PX = 10;

const OVERLAY_STYLE = `
.${OVERLAY_BACKDROP_CLASS}{position:fixed;inset:0;z-index:99999;display:none;align-items:center;justify-content:center;background:rgba(40,40,40,.6);backdrop-filter:blur(${OVERLAY_BLUR_PX}px);-webkit-backdrop-filter:blur(${OVERLAY_BLUR_PX}px)}
.${OVERLAY_BACKDROP_CLASS}.${VISIBLE}{display:flex}
.${OVERLAY_BACKDROP_CLASS} .app-loader-spinner{width:56px;height:56px;border:6px solid rgba(255,255,255,.35);border-top-color:#fff;border-radius:50%;animation:app-loader-spin 1s linear infinite}
.${OVERLAY_PROGRESS_BAR_CLASS}{position:fixed;top:0;left:0;height:3px;width:0;background:#fff;z-index:100000}
.${OVERLAY_PROGRESS_BAR_CLASS}.${BAR_RUNNING}{width:80%;transition:width 8s ease-out}
@keyframes app-loader-spin{to{transform:rotate(360deg)}}`;

/**
 * Full-screen busy overlay over the whole app, run as tasks: it shows while at
 * least one task runs. It is no toolkit dialog, so the dialog closing loop
 * leaves it alone.
 */
@Injectable({ providedIn: 'root' })
export class LoaderOverlay {
  private readonly document = inject(DOCUMENT, { optional: true });
  private readonly tasks = new Set<string>();
  private backdrop: HTMLElement | null = null;
  private progressBar: HTMLElement | null = null;

  /** True while a task runs. */
  readonly running = signal(false);

  start(taskId: string = DEFAULT_OVERLAY_TASK): void {
    this.tasks.add(taskId);
    this.running.set(true);
    const els = this.elements();
    if (els) {
      els.backdrop.classList.remove(FADING);
      els.backdrop.classList.add(VISIBLE);
      els.progressBar.classList.remove(BAR_DONE);
      els.progressBar.classList.add(BAR_RUNNING);
    }
  }

  /** Stops every running task. */
  stopAll(): void {
    this.tasks.clear();
    this.running.set(false);
    if (this.backdrop && this.progressBar) {
      this.backdrop.classList.remove(VISIBLE);
      this.backdrop.classList.add(FADING);
      this.progressBar.classList.remove(BAR_RUNNING);
      this.progressBar.classList.add(BAR_DONE);
    }
  }

  /**
   * Visual clean-up after a stop: the backdrop keeps only its base class, the
   * bar only classes that carry its base name. Does nothing while a task runs again.
   */
  clearStateClasses(): void {
    if (this.running() || !this.backdrop || !this.progressBar) {
      return;
    }
    this.backdrop.className = OVERLAY_BACKDROP_CLASS;
    const keep = Array.from(this.progressBar.classList).filter((c) => c.includes(OVERLAY_PROGRESS_BAR_CLASS));
    this.progressBar.className = keep.join(' ');
  }

  private elements(): { backdrop: HTMLElement; progressBar: HTMLElement } | null {
    const doc = this.document;
    if (!doc?.body) {
      return null;
    }
    if (!this.backdrop || !this.progressBar) {
      const style = doc.createElement('style');
      style.textContent = OVERLAY_STYLE;
      doc.head?.appendChild(style);
      const backdrop = doc.createElement('div');
      backdrop.className = OVERLAY_BACKDROP_CLASS;
      backdrop.setAttribute('role', 'progressbar');
      backdrop.setAttribute('aria-busy', 'true');
      const spinner = doc.createElement('div');
      spinner.className = 'app-loader-spinner';
      backdrop.appendChild(spinner);
      const bar = doc.createElement('div');
      bar.className = OVERLAY_PROGRESS_BAR_CLASS;
      doc.body.appendChild(bar);
      doc.body.appendChild(backdrop);
      this.backdrop = backdrop;
      this.progressBar = bar;
    }
    return { backdrop: this.backdrop, progressBar: this.progressBar };
  }
}
