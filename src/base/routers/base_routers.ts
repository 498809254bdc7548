import { createElement, type ReactNode } from 'react';
import type { RouteSettings } from '@toolkit/navigator';
import { lazyView } from './lazy_view';

const WebViewPage = lazyView(() => import('./web_view_page').then((m) => m.WebViewPage));
/** Shown for every route name the router does not know. */
export const NotFoundPage = lazyView(() => import('./not_found_page').then((m) => m.NotFoundPage));

/** Query parameters of a route name, decoded: name -> values. */
export type RouteParams = Record<string, string[]>;

/** Builds the page of a route from its query parameters and its settings (arguments by reference). */
export type RouteHandler = (params: RouteParams, settings: RouteSettings) => ReactNode;

/** Splits "/path?x=1&y=2" into the path and its decoded query parameters. */
export function parseRouteName(name: string): { path: string; params: RouteParams } {
  const q = name.indexOf('?');
  const path = q < 0 ? name : name.slice(0, q);
  const params: RouteParams = {};
  if (q >= 0) {
    for (const part of name.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const k = safeDecode(eq < 0 ? part : part.slice(0, eq));
      const v = eq < 0 ? '' : safeDecode(part.slice(eq + 1));
      (params[k] ??= []).push(v);
    }
  }
  return { path, params };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The named-route router: exact, case-sensitive route names mapped to page builders. */
export class XRouter {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  define(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler);
  }

  has(path: string): boolean {
    return this.routes.has(path);
  }

  clear(): void {
    this.routes.clear();
    this.notFoundHandler = null;
  }

  /** The page of a route name; the not-found page for an unknown one; null when there is neither. */
  generate(settings: RouteSettings): ReactNode | null {
    const { path, params } = parseRouteName(settings.name);
    const h = this.routes.get(path);
    if (h) return h(params, settings);
    return this.notFoundHandler ? this.notFoundHandler(params, settings) : null;
  }
}

/** A route group of the application: registers its names and pages on the router. */
export interface IRouterProvider {
  initRouter(router: XRouter): void;
}

export const BaseRouters = {
  router: new XRouter(),
  _listRouter: [] as IRouterProvider[],

  initRoutes(groups: IRouterProvider[]): void {
    const router = BaseRouters.router;
    router.notFoundHandler = () => {
      console.debug('未找到目标页');
      return createElement(NotFoundPage);
    };
    router.define('/webView', (params) =>
      createElement(WebViewPage, { title: params.title?.[0] ?? '', url: params.url?.[0] ?? '' }),
    );
    BaseRouters._listRouter = [...groups];
    for (const g of BaseRouters._listRouter) g.initRouter(router);
  },
};
