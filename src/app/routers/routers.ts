import type { RouteEntry, RouteInfo } from '@toolkit/navigator';
import type { IRouterProvider } from '@base/routers/base_routers';
import { SplashRouter } from './splash_router';
import { LoginRouter } from './login_router';
import { MainRouter } from './main_router';
import { MineRouter } from './mine_router';
import { TheaterRouter } from './theater_router';
import { BonusRouter } from './bonus_router';
import { LauncherRouter } from './launcher_router';
import { BookRouter } from './book_router';

export class Routers {
  private static _list: IRouterProvider[] | undefined;

  /** The app's route groups, in registration order; made on first use. */
  static get _listRouter(): IRouterProvider[] {
    return (Routers._list ??= [
      new SplashRouter(),
      new LoginRouter(),
      new MainRouter(),
      new MineRouter(),
      new TheaterRouter(),
      new BonusRouter(),
      new LauncherRouter(),
      new BookRouter(),
    ]);
  }

  /**
   * The route that encloses a view, given the view's route context (`useRoute()`): inside a dialog that is
   * the dialog's own entry, not the page under it. Nothing outside the page stack.
   */
  static of(context: RouteInfo | null | undefined): RouteEntry | undefined {
    return context?.entry;
  }
}

/** What the entry point hands the bootstrap. */
export const appRouteGroups: IRouterProvider[] = Routers._listRouter;
