/** The server now holds a series as followed or not; every screen showing that series takes it over. */
export class FollowChangeEvent {
  constructor(
    readonly dramaId: string,
    readonly isFollow: boolean,
  ) {}
}
