/** The followed list entered or left its edit mode. */
export class DiscoverEditEvent {
  constructor(readonly editModel: boolean) {}
}
