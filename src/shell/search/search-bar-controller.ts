import { Controller } from '../../lib/controller';
import { valueRecord } from '../../lib/value-record';
import { FocusNode } from './focus-node';

export interface SearchBarFields {
  /** The search field's focus, the same one for the frame's whole life. */
  readonly focusNode: FocusNode;
}

/** The search bar is hidden. */
export class SearchBarClosed extends valueRecord<SearchBarFields>()(['focusNode']) {}

/** The search bar is shown over the app bar. */
export class SearchBarOpen extends valueRecord<SearchBarFields>()(['focusNode']) {}

export type SearchBarState = SearchBarClosed | SearchBarOpen;

export type SearchBarEvent = { readonly kind: 'openSearch' } | { readonly kind: 'closeSearch' };

/** Whether one screen frame's search bar is open; starts closed. */
export class SearchBarController extends Controller<SearchBarEvent, SearchBarState> {
  constructor() {
    super(new SearchBarClosed({ focusNode: new FocusNode() }));
  }

  get isOpen(): boolean {
    return this.state instanceof SearchBarOpen;
  }

  protected handle(event: SearchBarEvent): void {
    const { focusNode } = this.state;
    this.emit(event.kind === 'openSearch' ? new SearchBarOpen({ focusNode }) : new SearchBarClosed({ focusNode }));
  }
}
