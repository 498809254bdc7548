/** Warms the browser's image cache with the large background pictures. */
export class ImageManger {
  static readonly cacheImgList = ['bg_service', 'bg_page_comm', 'img_mine_top'] as const;

  static initImageCache(_context?: unknown): void {
    if (typeof Image === 'undefined') return;
    for (const name of ImageManger.cacheImgList) {
      const img = new Image();
      img.decoding = 'async';
      img.src = import.meta.env.BASE_URL + 'assets/images/' + name + '.webp';
    }
  }
}
