const DEFAULT_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel', 'sms'];

/** Outside applications: which address schemes they accept, and what the app handed them. */
export class UrlBook {
  private schemes = new Set(DEFAULT_SCHEMES);
  private readonly opened: string[] = [];

  constructor(private readonly onOpen: (url: string) => void) {}

  canOpen(url: string): boolean {
    const scheme = schemeOf(url);
    return scheme !== undefined && this.schemes.has(scheme);
  }

  /** Records the address; fails like Android when no application takes it. */
  open(url: string): void {
    if (!this.canOpen(url)) throw new Error(`no application can open ${url}`);
    this.opened.push(url);
    this.onOpen(url);
  }

  setOpenableSchemes(schemes: readonly string[]): void {
    this.schemes = new Set(schemes.map((s) => s.toLowerCase().replace(/:$/, '')));
  }

  all(): string[] {
    return [...this.opened];
  }
}

export function schemeOf(url: string): string | undefined {
  const found = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return found?.[1]?.toLowerCase();
}
