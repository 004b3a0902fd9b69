// The parameter row's look, apart from its state and editors.
export const SETUP_ROW_TEMPLATE = `
    @if (form() === 'bit') {
      <ion-item [attr.id]="'setup_item_' + name()" (click)="toggleAccordion()">
        <ion-label class="ion-text-wrap" [attr.id]="'setup_item_label_' + name()">{{ label() }}</ion-label>
        @if (isIndexOperator()) {
          <ion-icon slot="end" name="checkbox-outline" [attr.id]="'setup_item_checkbox_' + name()" />
        } @else {
          <ion-icon slot="end" name="stop-outline" [attr.id]="'setup_item_uncheckbox_' + name()" />
        }
      </ion-item>
    } @else if (form() === 'boolean') {
      <ion-item [attr.id]="'setup_item_' + name()">
        <ion-label class="ion-text-wrap" [attr.id]="'setup_item_label_' + name()">{{ label() }}</ion-label>
        <ion-icon slot="end" [name]="closedValue() === 'true' ? 'checkbox-outline' : 'stop-outline'" [attr.id]="'setup_item_value_' + name()" />
      </ion-item>
    } @else if (form() === 'standard') {
      <ion-item [attr.id]="'setup_item_' + name()" [class.open]="accordionOpen()" [lines]="accordionOpen() ? 'none' : undefined" (click)="toggleAccordion()">
        <ion-label class="ion-text-wrap">
          <div [attr.id]="'setup_item_label_' + name()">{{ label() }}</div>
          @if (!accordionOpen()) {
            @if (statusRaw() !== undefined) {
              <app-namur-status [deviceStatus]="statusRaw()" [deviceStatusParameter]="parameter?.id_key" [isCockpit]="true" [showLabel]="true" [showErrorOverride]="0" />
            } @else if (healthStatusMessage() !== undefined) {
              @let health = healthStatusMessage() ?? '';
              <p class="health" [attr.id]="'setup_item_value_' + name()">{{ isKey(health) ? (health | translate) : health }}</p>
            } @else {
              <p><span [attr.id]="'setup_item_value_' + name()">{{ closedValue() }}</span>{{ closedUnit() ? nbsp : '' }}<span [attr.id]="'setup_item_unit_' + name()">{{ closedUnit() }}</span></p>
            }
          }
        </ion-label>
        @if (handling() !== 'r') {
          <ion-icon slot="end" [name]="accordionOpen() ? 'chevron-up' : 'chevron-down'" />
        }
      </ion-item>
    }
    @if ((form() === 'table' || tableBelow()) && parameter) {
      <app-setup-table-editor [parameter]="parameter!" (messageToEmit)="emit($event)" />
    }
    @if (accordionOpen()) {
      <div class="editor">
        @if (isEditDisplay()) {
          <div class="edit-display" [class.editable]="isEditItem()">
            <div class="editor-line">
              <ion-icon [name]="isEditItem() ? 'stop-outline' : 'checkbox-outline'" (click)="tapCheckBox()" />
              <span>{{ editItemDisplay() }}</span>
              @if (checkBoxSpinner()) { <ion-spinner name="crescent" /> }
            </div>
            @if (isEditItem()) {
              <div class="editor-line">
                <ion-input [attr.id]="'parameter_input_' + name()" [value]="valueToWriteSignal()" [disabled]="savingSignal()"
                  [clearInput]="inputType() !== 'string'" [placeholder]="placeholder()"
                  (ionInput)="onInput($any($event).detail.value)" (ionFocus)="onInputFocus($event.target)" />
                <span>{{ displayItemUnit() }}</span>
                <ion-button id="save_btn_id" [disabled]="disableTextSaveButton()" (click)="save(false)">
                  @if (savingSignal()) { <ion-spinner name="crescent" /> }
                  {{ 'TID_Save' | translate }}
                </ion-button>
              </div>
            }
          </div>
        } @else {
        @switch (inputType()) {
          @case ('') {
            <div class="editor-line">
              <ion-select interface="popover" placeholder="--" [attr.id]="'parameter_dropdown_' + name()" [value]="valueToWriteSignal()"
                [disabled]="savingSignal()" (ionChange)="dropdownCheck($any($event).detail.value)">
                @for (choice of dropdownValues(); track $index) {
                  <ion-select-option [value]="choice.value">{{ choice.description }}</ion-select-option>
                }
              </ion-select>
              @if (selectHasSave()) {
                <ion-button id="save_btn_id" [disabled]="disableSelectSaveButton()" (click)="save(true)">
                  @if (savingSignal()) { <ion-spinner name="crescent" /> }
                  {{ 'TID_Save' | translate }}
                </ion-button>
              } @else if (savingSignal()) {
                <ion-spinner name="crescent" />
              }
            </div>
          }
          @default {}
        }
        }
        @if (!isEditDisplay() && (inputType() === 'number' || inputType() === 'float' || inputType() === 'string')) {
          <div class="editor-line">
            <ion-input [attr.id]="'parameter_input_' + name()" [value]="valueToWriteSignal()" [disabled]="savingSignal()"
              [clearInput]="inputType() !== 'string'" [placeholder]="placeholder()"
              (ionInput)="onInput($any($event).detail.value)" (ionFocus)="onInputFocus($event.target)" />
            <span>{{ closedUnit() }}</span>
            <ion-button id="save_btn_id" [disabled]="disableTextSaveButton()" (click)="save(false)">
              @if (savingSignal()) { <ion-spinner name="crescent" /> }
              {{ 'TID_Save' | translate }}
            </ion-button>
            <ion-icon name="pencil" />
          </div>
        }
        @if (!isEditDisplay() && (inputType() === 'date' || inputType() === 'dateandtime' || inputType() === 'timevalue')) {
          @if (pickedDisplay()) {
            <p class="picked" [attr.id]="'picker_value_' + name()">{{ pickedDisplay() }}</p>
          }
          @if (inputType() === 'timevalue') {
            <ion-datetime presentation="time" hourCycle="h12" (ionChange)="onTimeChange($any($event).detail.value)" />
          } @else {
            <ion-datetime [presentation]="inputType() === 'date' ? 'date' : 'date-time'" [preferWheel]="inputType() === 'date'" [showClearButton]="true"
              [max]="pickerMax()" [min]="inputType() === 'date' ? '1900' : '2000'" (ionChange)="selectedDate($any($event).detail.value)" />
          }
          <ion-button id="save_btn_id" [disabled]="isSpecialChar()" (click)="save(false)">
            @if (savingSignal()) { <ion-spinner name="crescent" /> }
            {{ 'TID_Save' | translate }}
          </ion-button>
        }
        @if (emptyEntry() || maxValueError() || minValueError() || isSpecialChar() || isInvalidIPAddress() || hint() || currentText() || allowedText()) {
          <div class="messages">
            @if (emptyEntry()) { <p class="info" [attr.id]="'parameter_empty_' + name()">{{ 'TID_EnterAValidValue' | translate }}</p> }
            @if (maxValueError()) {
              @if (lengthLimitText(); as tooLong) {
                <p class="error">{{ tooLong.key | translate: tooLong.params }}</p>
              } @else {
                <p class="error">{{ 'TID_EnteredValueAboveMaximum' | translate }}</p>
              }
            }
            @if (minValueError()) { <p class="error">{{ 'TID_EnteredValueBelowMinimum' | translate }}</p> }
            @if (isSpecialChar()) { <p class="error">{{ 'TID_EnteredCharacterInvalid' | translate }}</p> }
            @if (isInvalidIPAddress()) { <p class="error">{{ 'TID_InvalidIpAddressFormat' | translate }}</p> }
            @if (currentText(); as current) { <p class="info" [attr.id]="'parameter_current_' + name()">{{ current.key | translate: current.params }}</p> }
            @if (allowedText(); as allowed) { <p class="info" [attr.id]="'parameter_allowed_' + name()">{{ allowed.key | translate: allowed.params }}</p> }
            @if (hint()) { <p class="ion-text-wrap">{{ hint() }}</p> }
            @if (displayDefinition()) { <p class="ion-text-wrap">{{ definitionTitle() }} : {{ displayDefinition() }}</p> }
          </div>
        }
      </div>
    }
    @if (name() === gpsId) {
      <div class="editor">
        <p><strong>{{ 'TID_CellPhoneLocation' | translate }}</strong></p>
        <p>{{ isLocationAvailable() ? latlongvalue() : ('TID_NoGeoLocationAvailable' | translate) }}</p>
        <ion-button id="save_btn_id" (click)="synclocation()">
          @if (locationSyncInprogress()) { <ion-spinner name="crescent" /> }
          {{ (isLocationAvailable() ? 'TID_Sync' : 'TID_FetchLocation') | translate }}
        </ion-button>
      </div>
    }
`;

/**
 * These rules belong to the class names in the template above. The open class follows
 * accordionOpen and marks the line whose editor is showing. The health rule uses pre-line so that
 * line breaks inside a health message stay visible; without it the browser would fold them into
 * spaces. In an editor line the input or select takes the free width, leaving unit, save button
 * and icon at their natural size. The editable class follows isEditItem and sets off a
 * display/edit element whose value can be entered. Colours come from Ionic variables, so they
 * follow the app's theme.
 */
export const SETUP_ROW_STYLES = [
  `.editor { animation: slide-in 200ms ease-in; padding: 4px 16px 8px; }
     @keyframes slide-in { from { transform: translateX(-100%); } to { transform: translateX(0); } }
     .open { font-weight: bold; --background: var(--ion-color-light); }
     .error { color: var(--ion-color-danger); }
     .health { white-space: pre-line; }
     .editor-line { display: flex; align-items: center; gap: 8px; }
     .editor-line ion-input, .editor-line ion-select { flex: 1; }
     .edit-display.editable { border-left: 3px solid var(--ion-color-primary); padding-left: 8px; }
     .info { color: var(--ion-color-medium-shade); margin: 4px 0; }`,
];
