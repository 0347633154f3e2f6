import { ListingViewModel, type ListingViewModelDeps } from './listing-view-model';

/**
 * The market pages' post lists of the run. A listing saved with the request to refresh the lists reloads every
 * one that shows a market, so that a page on the stack does not keep showing the posts from before. A list the
 * page left behind is held weakly and forgotten once collected.
 */
export class ListingLists {
  readonly #lists = new Set<WeakRef<ListingViewModel>>();

  constructor(private readonly deps: ListingViewModelDeps) {}

  create(): ListingViewModel {
    const list = new ListingViewModel(this.deps);
    this.#lists.add(new WeakRef(list));
    return list;
  }

  invalidate(): void {
    for (const ref of [...this.#lists]) {
      const list = ref.deref();
      if (list === undefined || !list.mounted) {
        this.#lists.delete(ref);
        continue;
      }
      if (list.state.marketIds !== null) void list.fetch();
    }
  }
}
