import type { AnyScreenConfig } from '../../config/screen-config';
import { Controller } from '../../lib/controller';
import { ValueObject } from '../../lib/value-equality';

/** No query: the screen's body shows. */
export class SearchResultsIdle extends ValueObject {
  readonly screens: readonly AnyScreenConfig[] = [];

  protected equalityFields() {
    return [];
  }
}

/** A query is typed: its matching screens, best first (possibly none). */
export class SearchResultsFound extends ValueObject {
  constructor(readonly screens: readonly AnyScreenConfig[]) {
    super();
  }

  protected equalityFields() {
    return [this.screens];
  }
}

export type SearchResultsState = SearchResultsIdle | SearchResultsFound;

/** The search field's whole text after a change. */
export class QueryChanged extends ValueObject {
  constructor(readonly query: string) {
    super();
  }

  protected equalityFields() {
    return [this.query];
  }
}

export type ScreenSearch = (query: string) => Promise<readonly AnyScreenConfig[]> | readonly AnyScreenConfig[];

/** The matches of one screen frame's search query; starts idle. */
export class SearchResultsController extends Controller<QueryChanged, SearchResultsState> {
  constructor(private readonly search: ScreenSearch) {
    super(new SearchResultsIdle());
  }

  protected async handle({ query }: QueryChanged): Promise<void> {
    // Only the empty text is "no query": spaces go to the matcher.
    this.emit(query === '' ? new SearchResultsIdle() : new SearchResultsFound(await this.search(query)));
  }
}
