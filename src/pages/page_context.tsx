import { useRoute } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef } from 'react';

import type { PageBackRouter } from './page_back_router';
import type { PageStack } from './page_stack';

/** What the pages below the navigator reach: the stack and the back key's router. */
export interface Pages {
  stack: PageStack;
  back: PageBackRouter;
}

export const PagesContext = createContext<Pages | undefined>(undefined);

function usePages(): Pages {
  const pages = useContext(PagesContext);
  if (pages === undefined) throw new Error('no AppNavigator above this page');
  return pages;
}

/** The stack of pages over the home page. */
export function usePageStack(): PageStack {
  return usePages().stack;
}

/**
 * `handler` handles the system back key while the calling page is on top (true: it took the
 * press; otherwise a pushed page is popped). The latest handler given is the one called.
 */
export function usePageBackHandler(handler: () => boolean): void {
  const { back } = usePages();
  const { key } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => back.register(key, () => latest.current()), [back, key]);
}
