import { Component, computed, input } from '@angular/core';

const COCKPIT_PICTURES: Record<number, string> = {
  0: '/assets/icon/namur/namur-ok-filled-green@3x.png',
  1: '/assets/icon/namur/namur-failure-filled-red@3x.png',
  2: '/assets/icon/namur/namur-check-function-filled-orange@3x.png',
  3: '/assets/icon/namur/namur-out-of-spec-filled-yellow@3x.png',
  4: '/assets/icon/namur/namur-maintenance-filled-blue@3x.png',
};

function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The cockpit form of the NAMUR status symbol: one picture per status value and, beside it,
 * the label the caller resolved (the status parameter's enumeration text, or the failure text).
 */
@Component({
  selector: 'app-cockpit-namur-status',
  template: `
    @if (shown() && picture(); as src) {
      <img id="cockpit_device_status_img" [src]="src" [style.height.px]="imageHeight()" alt="" />
      @if (label()) {
        <span id="cockpit_device_status_label">{{ label() }}</span>
      }
    }
  `,
})
export class CockpitNamurStatusComponent {
  readonly deviceStatus = input<unknown>();
  readonly showErrorOverride = input<unknown>(false);
  readonly imageHeight = input(24);
  readonly label = input<string | undefined>();

  protected readonly shown = computed(() => {
    const override = numberOf(this.showErrorOverride()) ?? 0;
    const status = numberOf(this.deviceStatus());
    return override <= 0 || (status !== undefined && status >= 0);
  });

  protected readonly picture = computed(() => {
    const status = numberOf(this.deviceStatus());
    return status === undefined ? undefined : COCKPIT_PICTURES[status];
  });
}

/** The label beside the symbol: the failure text when overridden without a status, else the enumeration text. */
export function namurStatusLabel(status: unknown, override: unknown, enumerationText: (status: number) => string | undefined, failureText: string): string | undefined {
  const s = numberOf(status);
  if ((numberOf(override) ?? 0) > 0 && (s === undefined || s <= 0)) return failureText;
  return s === undefined ? undefined : enumerationText(s);
}
