// Row kinds of a category list: its header row and the series rows.
export class HomeItemType {
  static readonly top = new HomeItemType('top', 0, '顶部试图');
  static readonly theater = new HomeItemType('theater', 1, '短剧item');
  static readonly values: readonly HomeItemType[] = [HomeItemType.top, HomeItemType.theater];

  private constructor(
    readonly name: 'top' | 'theater',
    readonly index: number,
    readonly description: string,
  ) {}

  toString(): string {
    return `HomeItemType.${this.name}`;
  }
}
