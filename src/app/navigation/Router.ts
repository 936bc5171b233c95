import { Analytics } from '../../core/analytics/Analytics';
import { buildQuery, type RouteParams, type RouteRef } from './routes';

/** What the router needs of a screen's navigation object. */
export interface NavigationLike {
  navigate(name: string, params?: object): void;
  dispatch(action: object): void;
  popToTop(): void;
  goBack(): void;
}

/** How the router builds the navigation library's actions (injected to keep this module plain). */
export interface NavigationActions {
  replace(name: string, params?: object): object;
  jumpToTabRoute(tab: string, route: string, params?: object): object;
}

function sendScreenView(name: string): void {
  Analytics.screen(name).catch((error: unknown) => console.error('Screen view failed: ' + name, error));
}

/** Moves between screens and reports each move as a screen view. */
export class Router {
  constructor(
    private readonly navigation: NavigationLike,
    private readonly actions: NavigationActions,
  ) {}

  static buildQuery = buildQuery;

  push(target: RouteRef, params?: RouteParams): void {
    this.navigation.dispatch(this.actions.jumpToTabRoute(target.tab, target.route, params));
    sendScreenView('/' + target.tab + '/' + target.route + buildQuery(params));
  }

  replace(target: RouteRef, params?: RouteParams): void {
    this.navigation.dispatch(this.actions.replace(target.route, params));
    sendScreenView('/' + target.tab + '/' + target.route + buildQuery(params));
  }

  jumpTo(target: RouteRef): void {
    this.navigation.dispatch(this.actions.jumpToTabRoute(target.tab, target.route));
    sendScreenView('/' + target.tab + '/' + target.route);
  }

  popToRoot(): void {
    this.navigation.popToTop();
  }

  goBack(): void {
    this.navigation.goBack();
  }
}
