import type { ModalController } from '@ionic/angular/modal-controller';

/** Opens the customer selection as a modal that a tap outside does not close. */
export async function openCustomerSelection(modals: ModalController): Promise<HTMLIonModalElement> {
  const { CustomerSelectionPage } = await import('./customer-selection.page');
  const modal = await modals.create({ component: CustomerSelectionPage, cssClass: 'customerSelection-modal', backdropDismiss: false });
  await modal.present();
  return modal;
}
