/*
 * Shows the stored customers as a searchable, paged list and starts adding, editing and deleting
 * them. Entering the view clears the customer selected in CustomerService, takes over the hardware
 * back button and reloads the rows; leaving gives the button back. Rows go from the service into
 * the `shown` signal, and the page count and visible slice are computed from it, so a search or
 * reload only has to set that one signal. Which customer the form edits travels through the
 * service's selection, not through the address.
 */
import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from '../../../core/icons/toolkit/add';
import { createOutline } from '../../../core/icons/toolkit/create-outline';
import { trashOutline } from '../../../core/icons/toolkit/trash-outline';
import type { Subscription } from 'rxjs';

import { UtilService } from '../../../core/services/util.service';
import { VerificationRunService } from '../../run/verification-run.service';
import { CertificateService } from '../certificate/certificate.service';
import type { CustomerRecord } from './customer-record';
import { CustomerRoutes } from './customer-routes';
import { CustomerService } from './customer.service';

/**
 * Both the page count and the slice bounds use this: 11 customers make three pages, the last with
 * a single row.
 */
const PAGE_SIZE = 5;
/**
 * Ionic calls the handler with the highest priority first, and this value puts the page ahead of
 * Ionic's own navigation handler.
 */
const BACK_BUTTON_PRIORITY = 9999;

/** The stored customers: searched by name, five a page, edited and deleted. */
@Component({
  selector: 'app-customer-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonMenuButton, IonContent, IonSearchbar, IonList, IonItem, IonLabel, IonIcon, IonButton, TranslatePipe],
  styles: [`.shaded { --background: var(--ion-color-light); } .paging { display: flex; justify-content: center; gap: 8px; } .wraps { white-space: normal; overflow-wrap: anywhere; }`],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/sidemenu/DeviceScan"></ion-back-button></ion-buttons>
        <ion-title class="ion-text-wrap">{{ 'TID_CustomerInformation' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-item lines="none">
        <ion-searchbar id="customer_search" placeholder="" [value]="searchText()" (ionInput)="search($event.detail.value ?? '')"></ion-searchbar>
        <ion-button id="customer_add" fill="clear" size="small" (click)="creatCustomer()"><ion-icon slot="start" name="add"></ion-icon>{{ 'TID_AddCustomer' | translate }}</ion-button>
      </ion-item>
      <ion-list id="customer_list">
        @for (c of pageOfList(); track $index) {
          <ion-item class="customer-row" [class.shaded]="$index % 2 === 0">
            <ion-label>
              <h2><b class="customer-name">{{ c.name }}</b></h2>
              <p class="wraps">{{ c.address }}</p>
              <p>{{ c.email }}</p>
            </ion-label>
            <ion-button class="customer-edit" slot="end" fill="clear" (click)="editCustomer(c)"><ion-icon slot="icon-only" name="create-outline"></ion-icon></ion-button>
            <ion-button class="customer-delete" slot="end" fill="clear" (click)="deleteCustomer(c)"><ion-icon slot="icon-only" name="trash-outline"></ion-icon></ion-button>
          </ion-item>
        }
      </ion-list>
      @if (pageCount() > 1) {
        <div class="paging">
          <ion-button id="customer_prev" size="small" fill="outline" [disabled]="page() <= 1" (click)="page.set(page() - 1)">Prev</ion-button>
          <span>{{ page() }} / {{ pageCount() }}</span>
          <ion-button id="customer_next" size="small" fill="outline" [disabled]="page() >= pageCount()" (click)="page.set(page() + 1)">Next</ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class CustomerDetailsPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly customerService = inject(CustomerService);
  private readonly certificateService = inject(CertificateService);
  private readonly run = inject(VerificationRunService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly ionicPlatform = inject(Platform);
  /** Where the hardware back button leads: the address the list was first opened from. */
  private readonly backTo = this.util.getCurrentUrl();
  /**
   * Held from entering to leaving; undefined means the page has no handler registered.
   */
  private backButton?: Subscription;

  protected readonly searchText = signal('');
  /**
   * The rows of all pages together: the matches of the search or, right after a deletion, the
   * whole list.
   */
  protected readonly shown = signal<CustomerRecord[]>([]);
  /**
   * Counted from 1. A new search sets it back to 1, while a reload leaves it as it is.
   */
  protected readonly page = signal(1);
  /**
   * An empty list still counts as one page, so the page number used for slicing does not fall to 0
   * and the paging row stays hidden.
   */
  protected readonly pageCount = computed(() => Math.max(1, Math.ceil(this.shown().length / PAGE_SIZE)));
  protected readonly pageOfList = computed(() => {
    // A search or a deletion that leaves fewer pages shows the last one there is.
    const page = Math.min(this.page(), this.pageCount());
    // With 12 rows, page 2 takes indices 5 to 9; page 3 asks for 10 to 14 and gets the two that
    // are left, since slice stops at the end.
    return this.shown().slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  });

  constructor() {
    // The template refers to icons by name, so the keys here must match the names written there.
    addIcons({ add, 'create-outline': createOutline, 'trash-outline': trashOutline });
  }

  /**
   * Ionic calls this on every entry, also when it returns to a page it kept alive, where the
   * constructor does not run again. That is how changes made in the form reach the list.
   */
  async ionViewWillEnter(): Promise<void> {
    this.run.engine.customerFormsOpened();
    this.customerService.selectCustomer(undefined);
    // Drops a handler still held from an earlier entry; otherwise overwriting the field would
    // leave that one registered with nothing to remove it by.
    this.backButton?.unsubscribe();
    this.backButton = this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => void this.router.navigateByUrl(this.backTo || '/'));
    await this.loadCustomerRecords();
    // The load has just put all rows on show; this narrows them again to the text still in the
    // search box.
    this.setFilteredCustomers();
  }

  /**
   * Counterpart of the customerFormsOpened call made on entering.
   */
  ionViewWillLeave(): void {
    this.run.engine.customerFormsClosed();
    this.releaseBackButton();
  }

  /**
   * Covers a page destroyed while it still holds the handler. After a normal leave the field is
   * already undefined and nothing happens.
   */
  ngOnDestroy(): void {
    this.releaseBackButton();
  }

  async loadCustomerRecords(): Promise<void> {
    this.shown.set(await this.customerService.fetchCustomerListFromDB());
  }

  /**
   * When the service has no list to filter, the page shows no rows instead of failing on
   * undefined.
   */
  setFilteredCustomers(): void {
    this.shown.set(this.customerService.filterCustomers(this.searchText()) ?? []);
  }

  /**
   * The page goes back to 1 because a narrower result may not reach the page shown before.
   */
  protected search(text: string): void {
    this.searchText.set(text);
    this.page.set(1);
    this.setFilteredCustomers();
  }

  /**
   * The selection must be set before navigating: upsertCustomer updates the selected row and
   * inserts only when there is none.
   */
  editCustomer(customer: CustomerRecord): void {
    this.customerService.selectCustomer(customer);
    void this.router.navigateByUrl(CustomerRoutes.form);
  }

  /**
   * Sets no selection of its own and relies on ionViewWillEnter having cleared it, so that the
   * form's save inserts a new row.
   */
  creatCustomer(): void {
    this.certificateService.setUser('');
    void this.router.navigateByUrl(CustomerRoutes.form);
  }

  /**
   * Deletes only after the alert closes with the role `confirm`; any other way of closing it
   * leaves the row alone. When the service answers false a toast tells so, and the list is
   * reloaded in both cases, so it shows what is really stored.
   */
  async deleteCustomer(customer: CustomerRecord): Promise<void> {
    const t = (k: string) => this.run.translate(k);
    const alert = await this.alerts.create({
      header: t('TID_DeleteCustomerInformation'),
      message: t('TID_AreYouSureYouWantToDeleteTheSelectedCustomerInformation'),
      backdropDismiss: false,
      buttons: [
        { text: t('TID_Yes'), role: 'confirm', id: 'customer_delete_yes' },
        { text: t('TID_No'), role: 'cancel', id: 'customer_delete_no' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'confirm') return;
    if (!(await this.customerService.deleteCustomer(customer.id))) void this.util.presentToast(t('TID_CustomerNotDeletedTryAgain'), 5000);
    // The whole list again, whatever the search box holds, until its text changes.
    await this.loadCustomerRecords();
  }

  private releaseBackButton(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }
}
