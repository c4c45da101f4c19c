/**
 * Which page takes which message type, from every bridge table made: so that a call of a type
 * this page does not take can say where it is taken. Tables are made once, when their modules
 * load; the main page's names the tables of the pages it opens, which load only when opened.
 */
const typesByPage = new Map<string, Set<number>>();

/** The order pages are named in. */
const PAGE_ORDER = ['main', 'game', 'login'];

export function notePageTypes(page: string, types: readonly number[]): void {
  const known = typesByPage.get(page) ?? new Set<number>();
  for (const type of types) known.add(type);
  typesByPage.set(page, known);
}

/** The pages other than `page` that take `type`, in the order main, game, login, others. */
export function pagesTaking(type: number, page: string): string[] {
  const rank = (name: string) => {
    const at = PAGE_ORDER.indexOf(name);
    return at === -1 ? PAGE_ORDER.length : at;
  };
  return [...typesByPage.entries()]
    .filter(([name, types]) => name !== page && types.has(type))
    .map(([name]) => name)
    .sort((a, b) => rank(a) - rank(b));
}

/** "the main page", "the game and login pages", "the main, game and login pages". */
export function namePages(pages: readonly string[]): string {
  if (pages.length === 1) return `the ${pages[0]} page`;
  const last = pages[pages.length - 1];
  return `the ${pages.slice(0, -1).join(', ')} and ${last} pages`;
}
