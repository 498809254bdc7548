import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { BookDetail } from '@app/view/book/book_detail';

export class BookRouter implements IRouterProvider {
  /** Argument: the book to show (a BookBean). */
  static readonly bookDetailPage = '/bookDetailPage';

  initRouter(router: XRouter): void {
    router.define(BookRouter.bookDetailPage, () => <BookDetail />);
  }
}
