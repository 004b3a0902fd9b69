import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { FileService } from '../../../core/services/file.service';
import { InputLocale } from '../../../core/services/input-locale.service';
import type { RowMessage } from '../page/group-table';
import { SetupContextService } from '../setup-context.service';
import { LinearizationService } from './linearization.service';
import type { TablePorts } from './table-ports';

/** Builds the table editors' ports from the app's services. */
@Injectable({ providedIn: 'root' })
export class TablePortsFactory {
  private readonly ctx = inject(SetupContextService);
  private readonly files = inject(FileService);
  private readonly alerts = inject(AlertController);
  private readonly linearization = inject(LinearizationService);
  private readonly locale = inject(InputLocale);

  create(emit: (message: RowMessage) => void): TablePorts {
    const { ctx } = this;
    return {
      description: () => ctx.description,
      communication: ctx.communication,
      linearization: this.linearization,
      access: {
        readAccessLevel: () => ctx.access.readAccessLevel(),
        checkAccessLevelValidation: async () => String(await ctx.access.checkAccessLevelValidation()),
      },
      util: {
        presentLoading: (ms) => ctx.util.presentLoading(ms),
        dismissLoading: () => ctx.util.dismissLoading(),
        presentToast: (text, ms) => ctx.util.presentToast(text, ms),
        isDemoMode: () => ctx.util.isDemoMode(),
        isVegaDevice: () => ctx.util.isVegaDevice(),
        isMakerDevice: () => ctx.util.isMultiReadWriteSupported(),
      },
      pickFile: async () => {
        const picked = await this.files.filePicker(true);
        if (picked === false) return false;
        return typeof picked === 'string' ? picked : picked.text;
      },
      confirmImport: async (vega) => {
        const alert = await this.alerts.create({
          header: ctx.tr('TID_ImportData'),
          message: ctx.tr(vega ? 'TID_UseSemiColonToSeparateLevelAndVolumeData' : 'TID_UseSemiColonToSeparateLevelAndCustomData'),
          backdropDismiss: false,
          buttons: [
            { text: ctx.tr('TID_Yes'), role: 'Yes' },
            { text: ctx.tr('TID_No'), role: 'No' },
          ],
        });
        await alert.present();
        return (await alert.onDidDismiss()).role === 'Yes';
      },
      translate: (key) => ctx.tr(key),
      decimalSign: () => this.locale.decimalSign(),
      log: (text, detail) => ctx.log(text, detail),
      emit,
    };
  }
}
