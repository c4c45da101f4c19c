import { BaseNavigationContainer, LinkingContext } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';

import type { BackKey } from '../platform/back_key';
import { exposePagesControl } from '../platform/dev_pages_control';
import { HOME_ROUTE, NavigationPageStack, type StackParams } from './navigation_page_stack';
import { navigationTheme, type AppTheme } from './navigation_theme';
import { PageBackRouter } from './page_back_router';
import { PagesContext, type Pages } from './page_context';
import { pageNames, pageRoutes, type PageRoute } from './page_routes';
import type { PageName, PageRoutes } from './page_stack';
import { transitionOptions } from './page_transitions';
import { reportRouteChanges, type PageRouteInfo, type RouteObserver } from './route_changes';

export interface AppNavigatorProps {
  /** The home page, the first page of the stack; drawn again on every drawing of the navigator. */
  home: ReactElement;
  theme: AppTheme;
  /** Told of every push and pop, the home page's first. */
  observers: readonly RouteObserver[];
  /** The system back key: routed to the page on top. */
  backKey: BackKey;
}

const Stack = createStackNavigator<StackParams>();

// Pages are not addresses: no links, no history entries, no document title.
const NO_LINKING = { options: { enabled: false, prefixes: [] } };

interface PagesOfNavigator extends Pages {
  stack: NavigationPageStack;
}

function createPages(): PagesOfNavigator {
  const stack = new NavigationPageStack();
  return { stack, back: new PageBackRouter(stack) };
}

/**
 * The stack of pages over the home page. The home page stays mounted (with its web view) under
 * every pushed page. The navigator's own Android back handling is left out: the back key goes
 * through the page router alone, so each page decides what back means on it.
 */
export function AppNavigator({ home, theme, observers, backKey }: AppNavigatorProps) {
  const [pages] = useState(createPages);
  const reported = useRef<readonly PageRouteInfo[]>([]);
  const latestObservers = useRef(observers);
  useEffect(() => {
    latestObservers.current = observers;
  });

  const reportChanges = useCallback(() => {
    const routes = pages.stack.routes();
    reportRouteChanges(reported.current, routes, latestObservers.current);
    reported.current = routes;
  }, [pages]);

  useEffect(() => backKey.subscribe(() => pages.back.press()), [backKey, pages]);
  useEffect(
    () =>
      exposePagesControl({
        pages: () => pages.stack.routes().map((route) => route.name),
        pushTestPage: (transition) =>
          pages.stack.push('test_page', { title: `Test page (${transition})`, transition }),
        pushPdfViewer: (url) => pages.stack.push('common_pdf', { url }),
      }),
    [pages],
  );

  const navigationColours = useMemo(() => navigationTheme(theme), [theme]);
  const attach = useCallback(
    (navigation: Parameters<NavigationPageStack['attach']>[0]) => pages.stack.attach(navigation),
    [pages],
  );

  return (
    <PagesContext.Provider value={pages}>
      <LinkingContext.Provider value={NO_LINKING}>
        <BaseNavigationContainer
          ref={attach}
          theme={navigationColours}
          onReady={reportChanges}
          onStateChange={reportChanges}
        >
          <Stack.Navigator
            initialRouteName={HOME_ROUTE}
            // No screen is ever detached (a detached screen would take the home page's web view
            // out of the window): every page keeps the one below it. Detaching is left on as
            // such, because react-native-screens' web screen drops its full-size style when it
            // is off, and every page would then be only as tall as its content.
            screenOptions={{
              headerShown: false,
              gestureEnabled: false,
              detachPreviousScreen: false,
            }}
          >
            <Stack.Screen name={HOME_ROUTE}>{() => home}</Stack.Screen>
            {pageNames.map((name) => pageScreen(name))}
          </Stack.Navigator>
        </BaseNavigationContainer>
      </LinkingContext.Provider>
    </PagesContext.Provider>
  );
}

/**
 * The navigator's parameters of a page route are that route's `PageRoutes` member; TypeScript
 * cannot see that through the navigator's intersection type for a generic name, so it is said
 * here once.
 */
function pageParams<Name extends PageName>(
  params: Readonly<StackParams[Name]> | undefined,
): PageRoutes[Name] | undefined {
  return params as PageRoutes[Name] | undefined;
}

function pageScreen<Name extends PageName>(name: Name) {
  const route: PageRoute<Name> = pageRoutes[name];
  return (
    <Stack.Screen
      key={name}
      name={name}
      options={({ route: { params } }) => {
        const page = pageParams<Name>(params);
        return transitionOptions(page === undefined ? 'slide' : route.transition(page));
      }}
    >
      {({ route: { params } }) => {
        const page = pageParams<Name>(params);
        return page === undefined ? null : route.render(page);
      }}
    </Stack.Screen>
  );
}
