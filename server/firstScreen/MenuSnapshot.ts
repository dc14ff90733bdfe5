import { LiveMenu, menuCollections } from '@/data/LiveMenu';
import type { MenuTree } from '@/data/menu';
import type { Unsubscribe } from '@/platform/docstore/types';
import { HeldResult } from '@/platform/local/HeldResult';

import type { BackendStore } from '../store/BackendStore';
import { firstCategoryHtml } from './firstCategoryHtml';
import type { PageScreen } from './FirstScreenPage';
import { introHtml } from './introHtml';

/**
 * The menu as the server keeps it current for first visits: the three menu collections followed
 * by live listeners, assembled as the app assembles them, and the first screen's HTML made again
 * only when a change has touched the menu since it was last asked for.
 */
export class MenuSnapshot {
  private readonly menu = new LiveMenu();
  private tree: MenuTree | undefined;
  private html: string | undefined;
  private intro: { version: number; open: boolean; html: string } | undefined;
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

  /** The menu's first screen, for a table's page. */
  readonly tableScreen: PageScreen = { key: () => String(this.version), html: () => this.firstScreen() };

  /**
   * The intro with the menu's first tab behind it, for the home address; `open` tells whether the
   * restaurant takes orders now (the tab is shown at a choice only then).
   */
  introScreen(open: () => boolean): PageScreen {
    return {
      key: () => `${this.version}:${open()}`,
      html: () => {
        const isOpen = open();
        if (this.intro?.version !== this.version || this.intro.open !== isOpen) {
          this.intro = { version: this.version, open: isOpen, html: introHtml(this.tree, isOpen) };
        }
        return this.intro.html;
      },
    };
  }

  close() {
    this.ends.forEach((end) => end());
  }
}
