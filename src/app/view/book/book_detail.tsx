/*
 * Shows a single book from the route argument: cover, title, author and introduction under a back
 * button. The argument passes through asBook once, on the first render, and the result is kept in
 * state, so nothing is fetched here. Without a usable argument only the back button appears.
 */
import { useEffect, useState } from 'react';
import { argb } from '@toolkit/color';
import { useRouteArguments } from '@toolkit/navigator';
import { useBaseState } from '@base/page/base_state';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { DialogController } from '@base/widgets/dialog/dialog_controller';
import { LoadAssetImage, LoadImage } from '@base/widgets/load_image';
import { widgetLabels } from '@base/widgets/widget_labels';

/** One book, handed over as the route argument. */
export interface BookBean {
  /**
   * The fields are optional because the route argument is cast, not checked, so each one that is
   * rendered has to cope with being absent.
   */
  id?: string;
  title?: string;
  author?: string;
  cover?: string;
  intro?: string;
}

/**
 * typeof null is also 'object', hence the truthiness test first. The string 'abc' gives undefined,
 * while { title: 'A' } comes back as the same object, its fields unverified.
 */
function asBook(v: unknown): BookBean | undefined {
  return v && typeof v === 'object' ? (v as BookBean) : undefined;
}

/** The page of one book; opened only by its route name with the book as the argument. */
export function BookDetail() {
  useBaseState('_BookDetailState');
  const args = useRouteArguments();
  // Read once: the book is the one the route was opened with.
  const [bookBean] = useState(() => asBook(args));
  const [dialog] = useState(() => new DialogController());
  // The effect does nothing on mount and only returns the cleanup; as the controller never
  // changes, it is disposed when the page unmounts.
  useEffect(() => () => dialog.dispose(), [dialog]);
  // Cover, author and introduction drop out when missing, but the title row stays, with empty text
  // if need be.
  return (
    <div
      data-testid="page-book-detail"
      style={{ height: '100%', background: '#fff', color: argb(0xff1a1a1a) }}
    >
      <div
        role="button"
        aria-label={widgetLabels.back}
        data-testid="book-back"
        onClick={() => NavigatorUtils.goBack()}
        style={{ padding: 16, width: 24, cursor: 'pointer' }}
      >
        <LoadAssetImage name="ic_back_gray" width={24} height={24} />
      </div>
      {bookBean && (
        <div style={{ padding: '0 16px', display: 'flex', gap: 14 }}>
          {bookBean.cover && <LoadImage image={bookBean.cover} width={96} height={128} radius={6} />}
          <div style={{ minWidth: 0 }}>
            <div data-testid="book-title" style={{ fontSize: 18, fontWeight: 700 }}>
              {bookBean.title ?? ''}
            </div>
            {bookBean.author && (
              <div style={{ marginTop: 6, fontSize: 13, color: argb(0xff8a8a99) }}>{bookBean.author}</div>
            )}
          </div>
        </div>
      )}
      {bookBean?.intro && (
        <p style={{ padding: '0 16px', fontSize: 14, lineHeight: 1.6, color: argb(0xff555566) }}>
          {bookBean.intro}
        </p>
      )}
    </div>
  );
}
