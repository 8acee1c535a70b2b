import { Controller } from '../../lib/controller';
import { ValueObject } from '../../lib/value-equality';
import { FocusNode } from './focus-node';

/** The search bar is hidden. */
export class SearchBarClosed extends ValueObject {
  constructor(readonly focusNode: FocusNode) {
    super();
  }

  protected equalityFields() {
    return [this.focusNode];
  }
}

/** The search bar is shown over the app bar. */
export class SearchBarOpen extends ValueObject {
  constructor(readonly focusNode: FocusNode) {
    super();
  }

  protected equalityFields() {
    return [this.focusNode];
  }
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;

export class OpenSearch extends ValueObject {
  protected equalityFields() {
    return [];
  }
}

export class CloseSearch extends ValueObject {
  protected equalityFields() {
    return [];
  }
}

export type SearchBarEvent = OpenSearch | CloseSearch;

/** Whether one screen frame's search bar is open; starts closed. */
export class SearchBarController extends Controller<SearchBarEvent, SearchBarState> {
  constructor() {
    super(new SearchBarClosed(new FocusNode()));
  }

  get isOpen(): boolean {
    return this.state instanceof SearchBarOpen;
  }

  protected handle(event: SearchBarEvent): void {
    const { focusNode } = this.state;
    this.emit(event instanceof OpenSearch ? new SearchBarOpen(focusNode) : new SearchBarClosed(focusNode));
  }
}
