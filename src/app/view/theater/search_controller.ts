/** Lets the search screen ask the result list already shown to search a new keyword. */
export class TheaterSearchController {
  _onSearch?: (keyword: string) => void;
}
