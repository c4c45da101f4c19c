import {
  StackActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import { Log } from '../log';
import type { PageName, PageRoutes, PageStack } from './page_stack';
import type { PageRouteInfo } from './route_changes';

/** The first route of the stack: the home page, never popped by the stack itself. */
export const HOME_ROUTE = 'home';

/** Every route of the navigator with its parameters. */
export type StackParams = { [HOME_ROUTE]: undefined } & { [Name in PageName]: PageRoutes[Name] };

/** The page stack over the navigation container it is attached to. */
export class NavigationPageStack implements PageStack {
  private navigation: NavigationContainerRef<ParamListBase> | null = null;

  /** The navigation container's ref: attaches the stack to it (null: detaches). */
  readonly attach = (navigation: NavigationContainerRef<ParamListBase> | null): void => {
    this.navigation = navigation;
  };

  push<Name extends PageName>(name: Name, params: PageRoutes[Name]): void {
    const navigation = this.ready();
    if (navigation === undefined) {
      Log.debug(`push ${name}: the page stack is not shown yet`);
      return;
    }
    navigation.dispatch(StackActions.push(name, params));
  }

  pop(): void {
    if (this.isHomeOnTop()) return;
    this.ready()?.dispatch(StackActions.pop());
  }

  isHomeOnTop(): boolean {
    return this.routes().length <= 1;
  }

  /** The routes on the stack, the home page first; none before the navigator is shown. */
  routes(): PageRouteInfo[] {
    const routes = this.ready()?.getRootState()?.routes ?? [];
    return routes.map(({ key, name }) => ({ key, name }));
  }

  /** The key of the route on top, while the navigator is shown. */
  topRouteKey(): string | undefined {
    return this.routes().at(-1)?.key;
  }

  private ready(): NavigationContainerRef<ParamListBase> | undefined {
    return this.navigation?.isReady() === true ? this.navigation : undefined;
  }
}
