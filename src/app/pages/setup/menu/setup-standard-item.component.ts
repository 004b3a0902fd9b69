/*
 * Draws one entry of a setup menu level and runs what a tap on it asks for. The member is
 * classified at init; kind, element id, label and icon are then held in signals the template
 * reads, and the tap handler branches on the same kind. An inline group also looks up its members
 * and renders them through the row switch, which can render this component again, hence the
 * forwardRef between the two. Group tables arriving on appMessage show or hide the entry itself,
 * while messages and validity reports of nested rows are passed up unchanged.
 */
import { Component, EventEmitter, Input, Output, DestroyRef, Injector, forwardRef, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { chevronForward } from '../../../core/icons/toolkit/chevron-forward';
import { play } from '../../../core/icons/toolkit/play';
import { trendingUp } from '../../../core/icons/toolkit/trending-up';

import type { ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import type { FlowReportDownloads } from '../../export/flow-report/flow-report-downloads';
import { FlowReportService } from '../../export/flow-report/flow-report.service';
import type { GroupEntry, GroupTable, MemberValidityReport, RowMessage } from '../page/group-table';
import { DOWNLOAD_PREFIX, GRAPH_VIEW_URL } from '../page/level-rules';
import { SetupContextService } from '../setup-context.service';
import type { SwitchMember } from './member-validity';
import type { MenuMethodStart } from './method-start';
import { DepictionComponent } from './depiction.component';
import { SetupUiComponentSwitchComponent } from './setup-ui-component-switch.component';

const IMAGE = 'dms:Image';
const GRAPH_VIEW = 'dms:GraphView';
const GROUP = 'GROUP';
export const INLINE_GROUP_DEPTH = 3;

export type EntryKind = 'picture' | 'group' | 'graph' | 'download' | 'method' | 'submenu';

interface EntryConcept {
  concept?: unknown;
}

/** Which entry a member is, tested in this order. */
export function entryKind(member: SwitchMember): EntryKind {
  // Either key marks a picture. The test comes first, so an image that also has a style or a
  // method is still drawn as an image and not turned into a tappable row.
  if (member['type_key'] === IMAGE || member.type === IMAGE) return 'picture';
  if (member.style === GROUP) return 'group';
  if (member.type === GRAPH_VIEW) return 'graph';
  // A missing or non-string id becomes '', so startsWith below cannot throw.
  const id = typeof member.id === 'string' ? member.id : '';
  // The prefix alone is not enough: the method must be present and have no id of its own. With
  // method.id set the entry falls through to 'method', and with no method at all to 'submenu'.
  if (id.startsWith(DOWNLOAD_PREFIX) && member.method && !('id' in member.method && member.method.id)) return 'download';
  if (member.method) return 'method';
  return 'submenu';
}

/** The automation id of an entry: a method entry carries its method's id, a download entry none. */
export function entryElementId(member: SwitchMember, kind: EntryKind): string | null {
  if (kind === 'download') return null;
  // An empty method id becomes null as well, and a null attribute binding leaves the id attribute
  // off the element.
  if (kind === 'method') return member.method?.id || null;
  if (kind === 'graph') return typeof member.id === 'string' ? member.id : (member.id_key ?? null);
  // Inline groups end up here as well as sub-menus: id_key 'MeasurementSetup' gives
  // 'setup_menu_label_MeasurementSetup'.
  return 'setup_menu_label_' + (member.id_key ?? '');
}

/** A sub-menu link, inline group, echo profile link, description method or download entry of a level. */
@Component({
  selector: 'app-setup-standard-item',
  imports: [IonItem, IonLabel, IonIcon, IonSpinner, DepictionComponent, forwardRef(() => SetupUiComponentSwitchComponent)],
  styles: [`.group-block.framed { border-left: 3px solid var(--ion-color-primary); margin-left: 4px; }`],
  template: `
    @if (shouldShowGroup()) {
      @switch (kind()) {
        @case ('picture') {
          <app-depiction [levelIdentifier]="levelIdentifier" [UIElement]="$any(UIElement)" />
        }
        @case ('group') {
          <ion-item lines="none" class="group-heading" [attr.id]="elementId()" (click)="navigateAction()">
            <ion-label><h2>{{ label() }}</h2></ion-label>
          </ion-item>
        }
        @default {
          <ion-item button [attr.id]="elementId()" (click)="navigateAction()">
            @if (icon()) {
              <ion-icon slot="start" [name]="icon()" />
            }
            <ion-label class="ion-text-wrap">{{ label() }}</ion-label>
            @if (kind() === 'method' || kind() === 'download') {
              @if (currentlyExecutingMethod()) {
                <ion-spinner slot="end" name="crescent" />
              } @else {
                <ion-icon slot="end" name="play" />
              }
            } @else if (kind() === 'graph') {
              <ion-icon slot="start" name="trending-up" />
              <ion-icon slot="end" name="chevron-forward" />
            } @else {
              <ion-icon slot="end" name="chevron-forward" />
            }
          </ion-item>
        }
      }
    }
    @if (kind() === 'group' && groupInfo()) {
      <div class="group-block" [class.framed]="shouldShowGroup()">
        @for (member of groupInfo()!.member; track $index) {
          <app-setup-ui-component-switch
            [UIElement]="member"
            [levelIdentifier]="groupInfo()!.id_key"
            [data]="data"
            [parentGroupItem]="UIElement"
            [groupVisibility]="groupVisibility"
            (messageToEmit)="getMessage($event)"
            (updateGroup)="updateGroupValidity($event)"
          />
        }
      </div>
    }
  `,
})
export class SetupStandardItemComponent implements OnInit {
  /**
   * Each input is an accessor pair over a signal: callers use a plain property, while a template
   * that reads it still tracks the signal underneath.
   */
  private readonly UIElement$ = signal<SwitchMember | undefined>(undefined);
  @Input() set UIElement(value: SwitchMember | undefined) {
    this.UIElement$.set(value);
  }
  get UIElement(): SwitchMember | undefined {
    return this.UIElement$();
  }
  private readonly parentGroupItem$ = signal<SwitchMember | undefined>(undefined);
  @Input() set parentGroupItem(value: SwitchMember | undefined) {
    this.parentGroupItem$.set(value);
  }
  get parentGroupItem(): SwitchMember | undefined {
    return this.parentGroupItem$();
  }
  private readonly levelIdentifier$ = signal<string | undefined>(undefined);
  @Input() set levelIdentifier(value: string | undefined) {
    this.levelIdentifier$.set(value);
  }
  get levelIdentifier(): string | undefined {
    return this.levelIdentifier$();
  }
  private readonly data$ = signal<ParameterValueRecord | undefined>(undefined);
  @Input() set data(value: ParameterValueRecord | undefined) {
    this.data$.set(value);
  }
  get data(): ParameterValueRecord | undefined {
    return this.data$();
  }
  private readonly groupVisibility$ = signal<GroupTable | undefined>(undefined);
  @Input() set groupVisibility(value: GroupTable | undefined) {
    this.groupVisibility$.set(value);
  }
  get groupVisibility(): GroupTable | undefined {
    return this.groupVisibility$();
  }
  @Output() readonly messageToEmit = new EventEmitter<RowMessage>();
  @Output() readonly updateGroup = new EventEmitter<MemberValidityReport>();

  /**
   * Starts true, so an entry stays visible until a group table that names its id_key says
   * otherwise.
   */
  readonly shouldShowGroup = signal(true);
  /**
   * Shared by downloads and methods: it swaps the play icon for the spinner, and for downloads it
   * also blocks a second tap.
   */
  readonly currentlyExecutingMethod = signal(false);
  readonly kind = signal<EntryKind>('submenu');
  readonly label = signal('');
  readonly icon = signal<string | undefined>(undefined);
  readonly elementId = signal<string | null>(null);
  readonly groupInfo = signal<{ id_key?: string; member: SwitchMember[] } | undefined>(undefined);
  groupDetails: GroupEntry | undefined;

  private readonly ctx = inject(SetupContextService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly injector = inject(Injector);
  /**
   * Created on the first tap of a method entry, then reused until the row is destroyed.
   */
  private starter: MenuMethodStart | undefined;
  /** The report and log downloads of this row, with their state for the row's lifetime. */
  private downloads: FlowReportDownloads | undefined;

  constructor() {
    // The template refers to these icons by name, so they must be registered before the first
    // render.
    addIcons({ play, chevronForward, trendingUp });
    const destroyRef = inject(DestroyRef);
    // The hooks read the fields when the row is destroyed, not when they are registered, so
    // objects created by a later tap are still released; the optional calls cover a row that was
    // never tapped.
    destroyRef.onDestroy(() => this.starter?.destroy());
    destroyRef.onDestroy(() => this.downloads?.dispose());
    const sub = this.ctx.util.appMessage.subscribe((table) => this.applyGroupTable(table));
    destroyRef.onDestroy(() => sub.unsubscribe());
  }

  /**
   * The constructor would be too early for this work: Angular binds UIElement only after
   * construction and before this hook.
   */
  ngOnInit(): void {
    const member = this.UIElement;
    if (!member) return;
    const kind = entryKind(member);
    this.kind.set(kind);
    this.elementId.set(entryElementId(member, kind));
    this.label.set(this.labelOf(member, kind));
    const hasIcon = member['hasIcon'];
    // The icon name gets the 'md-' prefix, so hasIcon 'tune' becomes 'md-tune'. An empty or
    // non-string value gives undefined, and the template then leaves the icon out.
    this.icon.set(typeof hasIcon === 'string' && hasIcon ? 'md-' + hasIcon : undefined);
    if (kind === 'group') this.resolveGroup(member);
  }

  /**
   * Takes the first non-empty text: the member's own label, then its concept label. A method entry
   * goes on to the concept of its method and ends with the method id; other kinds end with id_key.
   */
  private labelOf(member: SwitchMember, kind: EntryKind): string {
    const description = this.ctx.description;
    // No concept, no description or no label found all give '', which lets the || chains below
    // move on to the next source.
    const conceptLabel = (c: unknown): string => (c ? (description?.getConceptLabel(c as never) ?? '') : '');
    if (typeof member['label'] === 'string' && member['label']) return member['label'];
    if (kind === 'method') {
      return conceptLabel(member['concept']) || conceptLabel((member.method as EntryConcept | undefined)?.concept) || (member.method?.id ?? '');
    }
    return conceptLabel(member['concept']) || (member.id_key ?? '');
  }

  /**
   * Fills groupInfo for an inline group. On an early return it stays undefined, and the template
   * shows the heading without a member block.
   */
  private resolveGroup(member: SwitchMember): void {
    const description = this.ctx.description;
    if (!description || !member.id_key) return;
    const group = description.getUIElementInformation(member.id_key, INLINE_GROUP_DEPTH) as { id_key?: string; depiction?: unknown; member?: SwitchMember[] } | undefined;
    if (!group) return;
    // Copied because the unshift below would otherwise write the image into the array the
    // description handed out.
    const members = [...(group.member ?? [])];
    const depiction = group.depiction;
    // A string depiction is a key into the image list. A found image becomes the first member, so
    // it is drawn above the others; an unknown key adds nothing.
    const image = typeof depiction === 'string' ? description.getImageList()?.get(depiction) : undefined;
    if (image) members.unshift(image as unknown as SwitchMember);
    this.groupInfo.set({ id_key: group.id_key, member: members });
  }

  /**
   * Picks this entry's line out of a table keyed by id_key. The message is untyped, so empty
   * strings and other non-objects are dropped before indexing, and a table without this key leaves
   * the visibility as it was.
   */
  private applyGroupTable(table: unknown): void {
    const key = this.UIElement?.id_key;
    if (!key || !table || typeof table !== 'object') return;
    const entry = (table as GroupTable)[key];
    if (!entry) return;
    this.groupDetails = entry;
    // The write waits for a later task, so a table sent while views are being checked does not
    // change one already checked in that pass. For a group, show = false removes only the heading
    // and the frame; the member block does not depend on this signal.
    setTimeout(() => this.shouldShowGroup.set(entry.show), 0);
  }

  navigateAction(): void {
    const member = this.UIElement;
    if (!member) return;
    const kind = this.kind();
    // The group heading is bound to this handler too, so the tap has to be ignored here.
    if (kind === 'group' || kind === 'picture') return;
    if (kind === 'graph') {
      void this.router.navigateByUrl(GRAPH_VIEW_URL);
      return;
    }
    if (kind === 'download') {
      // One download at a time per row: a tap during a run is dropped, not queued.
      if (this.currentlyExecutingMethod()) return;
      // Made on the first tap: rows that offer no download never build the report services.
      this.downloads ??= this.injector.get(FlowReportService).createDownloads();
      this.currentlyExecutingMethod.set(true);
      // finally clears the flag after a failed run too; otherwise the guard above would block this
      // row for good.
      void this.downloads.runDownload(String(member.id)).finally(() => this.currentlyExecutingMethod.set(false));
      return;
    }
    if (kind === 'method') {
      const method = member.method as { id?: string; hasOPCUABrowseName?: string | string[] } | undefined;
      if (!method?.id) return;
      // The starter reports its running state through the callback, which drives the spinner, so
      // nothing is set here directly.
      this.starter ??= this.ctx.createMethodStart((running) => this.currentlyExecutingMethod.set(running));
      void this.starter.start({ id: method.id, browseName: method.hasOPCUABrowseName });
      return;
    }
    // The id_key is appended to the current route as a child segment, so each sub-menu goes one
    // level deeper.
    if (member.id_key) void this.router.navigate([member.id_key], { relativeTo: this.route });
  }

  getMessage(message: RowMessage): void {
    this.messageToEmit.emit(message);
  }

  /**
   * Angular outputs do not bubble, so a report from a nested member reaches the level only if
   * every component in between emits it again.
   */
  updateGroupValidity(report: MemberValidityReport): void {
    this.updateGroup.emit(report);
  }
}
