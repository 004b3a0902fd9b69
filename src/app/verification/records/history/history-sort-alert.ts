import type { AlertController } from '@ionic/angular/alert-controller';
import type { HistorySortField } from './history-record';
import type { SortChoice } from './history-sort';

/**
 * The sort choice: choosing a radio sets the field at once (it stays chosen after Cancel);
 * Ok then sorts. The alert does not close on a tap outside.
 */
export async function presentSortAlert(
  alerts: AlertController,
  o: { choices: readonly SortChoice[]; current: HistorySortField; cancelText: string; okText: string; choose(field: HistorySortField): void; sort(): void },
): Promise<void> {
  const alert = await alerts.create({
    header: 'Sort by',
    backdropDismiss: false,
    inputs: o.choices.map((c) => ({
      type: 'radio' as const,
      label: c.label,
      value: c.field,
      checked: c.field === o.current,
      handler: () => o.choose(c.field),
    })),
    buttons: [
      { text: o.cancelText, role: 'cancel' },
      { text: o.okText, handler: () => o.sort() },
    ],
  });
  await alert.present();
}
