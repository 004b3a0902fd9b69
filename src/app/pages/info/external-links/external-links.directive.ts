import { Directive, HostListener, inject } from '@angular/core';

import { ExternalLinkService } from './external-link.service';

/**
 * Links inside fixed legal and information texts never navigate the app's own
 * view: a tap hands the address to the system through `ExternalLinkService`,
 * which lets only https: and mailto: addresses leave the app. In-page anchors
 * ("#...") scroll to their target instead.
 */
@Directive({ selector: '[appExternalLinks]' })
export class ExternalLinksDirective {
  private readonly links = inject(ExternalLinkService);

  @HostListener('click', ['$event'])
  onClick(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest?.('a');
    const href = anchor?.getAttribute('href');
    if (!anchor || !href) return;
    event.preventDefault();
    if (href.startsWith('#')) {
      scrollToAnchor(anchor.ownerDocument, href.slice(1));
      return;
    }
    void this.links.open(href);
  }
}

function scrollToAnchor(doc: Document, name: string): void {
  const target = doc.getElementById(name) ?? doc.getElementsByName(name)[0];
  target?.scrollIntoView?.({ block: 'start' });
}
