import type { AlertController } from '@ionic/angular/alert-controller';

import { parseAfesDistance } from './afes-distance';

type AlertOptions = Parameters<AlertController['create']>[0];

/** What the false-echo suppression's distance question needs of its chart. */
export interface AfesDistanceQuestion {
  min: unknown;
  max: unknown;
  unit: unknown;
  /** The distance the field starts with. */
  value: unknown;
  inputCssClass?: string;
  t(key: string): string;
  toast(message: string): void;
  /** A distance within the range was given; the alert closes. */
  accept(distance: number): void;
}

/** The alert that asks for the suppression distance; a distance outside the range keeps it open and says the range. */
export function afesDistanceAlert(q: AfesDistanceQuestion): AlertOptions {
  return {
    backdropDismiss: false,
    cssClass: 'afesAlert',
    header: q.t('TID_AutoFalseEchoSuppression'),
    message: `${q.t('TID_AutoFalseEchoSuppressionRange')} (${String(q.unit)})`,
    inputs: [{ name: 'distance', type: 'number', ...(q.inputCssClass ? { cssClass: q.inputCssClass } : {}), placeholder: q.t('TID_Distance'), value: q.value as string | number | undefined }],
    buttons: [
      { text: q.t('TID_Cancel'), role: 'cancel' },
      {
        text: q.t('TID_EnableAfes'),
        handler: (values: { distance?: string }) => {
          const distance = parseAfesDistance(values?.distance, q.min, q.max);
          if (distance === undefined) {
            q.toast(q.t('TID_AllowedRange0To1').replace('{0}', String(q.min ?? 0)).replace('{1}', String(q.max ?? '')));
            return false;
          }
          q.accept(distance);
          return true;
        },
      },
    ],
  };
}
