import type { PageName, PageRoutes, PageStack } from '../pages/page_stack';

/** A page stack that records its pages: the home page alone at first. */
export class FakePageStack implements PageStack {
  readonly pushed: { name: PageName; params: PageRoutes[PageName] }[] = [];

  push<Name extends PageName>(name: Name, params: PageRoutes[Name]): void {
    this.pushed.push({ name, params });
  }

  pop(): void {
    this.pushed.pop();
  }

  isHomeOnTop(): boolean {
    return this.pushed.length === 0;
  }
}
