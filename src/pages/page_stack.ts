import type { WebInfo } from './web_info';

/** How a pushed page comes in: from the right edge, or up from the bottom edge. */
export type PageTransition = 'slide' | 'slide_up';

/**
 * The pages pushed over the home page. Each route names a page and the parameters it is pushed
 * with; how it comes in (slide from the right, or up from the bottom edge) belongs to the route.
 */
export interface PageRoutes {
  /**
   * A plain page used to try the stack; it closes on its button or on the back key. It comes in
   * with the transition it is given (from the right when none is given).
   */
  test_page: { title: string; transition?: PageTransition };
  /** The player's own PDF viewer for a document on the web; from the right. */
  common_pdf: { url: string };
  /**
   * The game page (games, lobbies, other operator pages) of bridge type 1; from the right.
   *
   * Its `widget` (like the login page's) holds a live object, the main web view's controller,
   * where react-navigation asks for parameters it can write down. That is safe here: the
   * navigator has no linking (no route is built from or turned into an address, `NO_LINKING` in
   * app_navigator.tsx) and its state is never persisted or restored, so the parameters never
   * leave memory and a page always gets the controller it was pushed with.
   */
  common_web: { widget: WebInfo };
  /** The login page of bridge type 109; up from the bottom edge, ease-in-out. Live `widget`: above. */
  common_auth: { widget: WebInfo };
}

export type PageName = keyof PageRoutes;

/** What the home page and its concerns may do with the stack of pages over it. */
export interface PageStack {
  /** Pushes a page over the one on top. */
  push<Name extends PageName>(name: Name, params: PageRoutes[Name]): void;
  /** Pops the page on top; does nothing when only the home page is there. */
  pop(): void;
  /** True while no page is pushed over the home page. */
  isHomeOnTop(): boolean;
}
