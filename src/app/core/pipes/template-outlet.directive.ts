import { Directive, EmbeddedViewRef, Input, OnChanges, SimpleChanges, TemplateRef, ViewContainerRef, inject } from '@angular/core';

/**
 * Draws a template in place with a context: `*appTemplateOutlet="line; context: { $implicit: row }"`.
 * A new template redraws; a new context updates the drawn view in place, so its elements stay.
 */
@Directive({ selector: '[appTemplateOutlet]' })
export class TemplateOutletDirective<C extends object> implements OnChanges {
  private readonly container = inject(ViewContainerRef);
  private view: EmbeddedViewRef<C> | null = null;

  @Input() appTemplateOutlet: TemplateRef<C> | null = null;
  @Input() appTemplateOutletContext: C | null = null;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['appTemplateOutlet']) {
      this.container.clear();
      this.view = this.appTemplateOutlet
        ? this.container.createEmbeddedView(this.appTemplateOutlet, { ...this.appTemplateOutletContext } as C)
        : null;
    } else if (changes['appTemplateOutletContext'] && this.view) {
      const own = this.view.context as Record<PropertyKey, unknown>;
      for (const key of Reflect.ownKeys(own)) delete own[key];
      Object.assign(own, this.appTemplateOutletContext);
    }
  }
}
