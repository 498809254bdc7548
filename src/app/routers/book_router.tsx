/*
 * Registers the book detail page, loaded by dynamic import, under the one path that callers push
 * with the book as argument.
 */
import type { IRouterProvider, XRouter } from '@base/routers/base_routers';
import { lazyView } from '@base/routers/lazy_view';

const BookDetail = lazyView(() => import('@app/view/book/book_detail').then((m) => m.BookDetail));

export class BookRouter implements IRouterProvider {
  /** Argument: the book to show (a BookBean). */
  static readonly bookDetailPage = '/bookDetailPage';

  initRouter(router: XRouter): void {
    router.define(BookRouter.bookDetailPage, () => <BookDetail />);
  }
}
