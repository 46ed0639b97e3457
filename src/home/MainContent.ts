/**
 * The Main scene's content node: the four tab pages, one shown at a time. The page components are
 * found on their nodes by name, so a page whose screen is not built (or whose node is gone) is
 * simply skipped.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";

/** What every tab page offers its content node. */
export interface TabPage {
  refresh(): void;
}

/** Page component names by tab index: home gallery, subjects, task center, my page. */
export const TAB_PAGE_COMPONENTS = ["GalleryPage", "SubjectListPage", "TaskPage", "MyPage"] as const;

/** The order `refresh` looks for the shown page in. */
const REFRESH_ORDER = [0, 3, 2, 1] as const;

export class MainContent extends Component {
  galleryPage: Node | null = null;
  subjectPage: Node | null = null;
  taskPage: Node | null = null;
  myPage: Node | null = null;

  private pageNodes(): (Node | null)[] {
    return [this.galleryPage, this.subjectPage, this.taskPage, this.myPage];
  }

  private pageAt(index: number): TabPage | null {
    const node = this.pageNodes()[index];
    const name = TAB_PAGE_COMPONENTS[index];
    if (!node?.isValid || name === undefined) return null;
    const page = node.getComponent(name) as (Component & Partial<TabPage>) | null;
    return typeof page?.refresh === "function" ? (page as unknown as TabPage) : null;
  }

  override onLoad(): void {
    this.pageNodes().forEach((node, i) => {
      if (node?.isValid) node.active = i === 0;
    });
  }

  /** Shows exactly the page of `index`, then refreshes it. */
  onSelectPage(index: number): void {
    this.pageNodes().forEach((node, i) => {
      if (node?.isValid) node.active = i === index;
    });
    this.pageAt(index)?.refresh();
  }

  /** Refreshes the one page that is shown. */
  refresh(): void {
    const nodes = this.pageNodes();
    for (const i of REFRESH_ORDER) {
      const node = nodes[i];
      if (!node?.isValid || !node.active) continue;
      this.pageAt(i)?.refresh();
      return;
    }
  }
}
