import type { RendererControl } from '../../src/platform/web/device_host_internal';

/** The web views on screen that the shell can take the renderer from, newest last. */
export class WebRenderers {
  private views: RendererControl[] = [];

  constructor(private readonly onChange: () => void = () => undefined) {}

  register(view: RendererControl): () => void {
    this.views.push(view);
    this.onChange();
    return () => {
      const before = this.views.length;
      this.views = this.views.filter((kept) => kept !== view);
      if (this.views.length !== before) this.onChange();
    };
  }

  /** The names of the web views on screen, oldest first (a name once). */
  pages(): string[] {
    return [...new Set(this.views.map((view) => String(view.page)))];
  }

  /** The renderer of the newest web view of that name is gone. */
  lose(page: string, didCrash = true): void {
    const view = this.views.findLast((candidate) => candidate.page === page);
    if (view === undefined) {
      const shown = this.pages();
      throw new Error(
        `no web view "${String(page)}" is on screen (${shown.length === 0 ? 'none is' : `on screen: ${shown.join(', ')}`})`,
      );
    }
    view.lose(didCrash !== false);
  }

  /** The app ended: its web views went with it. */
  clear(): void {
    this.views = [];
    this.onChange();
  }
}
