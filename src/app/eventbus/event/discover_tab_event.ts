/** The recommendation setting changed: the recommended feed reloads from its first page. */
export class DiscoverTabEvent {}
