// Where an update check starts; only the member's name goes on the wire.
export class UpdateScene {
  static readonly SPLASH = new UpdateScene('SPLASH', 0);
  static readonly SETTING = new UpdateScene('SETTING', 1);
  static readonly values: readonly UpdateScene[] = [UpdateScene.SPLASH, UpdateScene.SETTING];

  private constructor(
    readonly name: 'SPLASH' | 'SETTING',
    readonly index: number,
  ) {}

  toString(): string {
    return `UpdateScene.${this.name}`;
  }
}
