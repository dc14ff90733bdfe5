import { LiveMenu, menuCollections } from '@/data/LiveMenu';
import type { MenuTree } from '@/data/menu';
import type { Unsubscribe } from '@/platform/docstore/types';
import { HeldResult } from '@/platform/local/HeldResult';

import type { BackendStore } from '../store/BackendStore';
import { firstCategoryHtml } from './firstCategoryHtml';

/**
 * The menu as the server keeps it current for first visits: the three menu collections followed
 * by live listeners, assembled as the app assembles them, and the first screen's HTML made again
 * only when a change has touched the menu since it was last asked for.
 */
export class MenuSnapshot {
  private readonly menu = new LiveMenu();
  private tree: MenuTree | undefined;
  private html: string | undefined;
  /** Raised at every change of the menu, to name the page a change produced. */
  version = 0;
  private readonly ends: Unsubscribe[];

  constructor(store: BackendStore) {
    this.ends = menuCollections.map((collection) => {
      const held = new HeldResult();
      return store.listen({ kind: 'collection', collection }, (report) => {
        const changes = report.docs ? held.replace(report.docs) : held.apply(report.changes ?? []);
        const tree = this.menu.apply(collection, changes);
        if (tree) {
          this.tree = tree;
          this.html = undefined;
          this.version += 1;
        }
      });
    });
  }

  /** The first screen as HTML, or the empty text while the menu has not been assembled. */
  firstScreen(): string {
    this.html ??= this.tree ? firstCategoryHtml(this.tree) : '';
    return this.html;
  }

  close() {
    this.ends.forEach((end) => end());
  }
}
