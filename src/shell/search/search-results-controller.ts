import type { AnyScreenConfig } from '../../config/screen-config';
import { Controller } from '../../lib/controller';
import { valueRecord } from '../../lib/value-record';

/** No query: the screen's body shows. */
export class SearchResultsIdle extends valueRecord<object>()([]) {
  readonly screens: readonly AnyScreenConfig[] = [];
}

export interface SearchResultsFields {
  /** The matching screens, best first (possibly none). */
  readonly screens: readonly AnyScreenConfig[];
}

/** A query is typed: its matches. */
export class SearchResultsFound extends valueRecord<SearchResultsFields>()(['screens']) {}

export type SearchResultsState = SearchResultsIdle | SearchResultsFound;

/** The search field's whole text after a change. */
export interface QueryChanged {
  readonly kind: 'queryChanged';
  readonly query: string;
}

export type ScreenSearch = (query: string) => Promise<readonly AnyScreenConfig[]> | readonly AnyScreenConfig[];

/** The matches of one screen frame's search query; starts idle. */
export class SearchResultsController extends Controller<QueryChanged, SearchResultsState> {
  constructor(private readonly search: ScreenSearch) {
    super(new SearchResultsIdle());
  }

  protected async handle({ query }: QueryChanged): Promise<void> {
    // Only the empty text is "no query": spaces go to the matcher.
    this.emit(query === '' ? new SearchResultsIdle() : new SearchResultsFound({ screens: await this.search(query) }));
  }
}
