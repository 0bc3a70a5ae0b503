import { Cubit } from '@/korvat_serves/state/cubit';
import { BVWalletApi } from './bv_wallet_api';
import type { WalletDetailsModel } from './wallet_details_model';

export class WalletDetailsState {
  constructor(
    /** The lines loaded so far; null before the first answer. */
    readonly list: WalletDetailsModel[] | null,
    /** False once a further page came back empty or failed, so the list stops asking at its end. */
    readonly hasMore: boolean,
    /** What failed at the last load, until a page is read again. */
    readonly failure: string | null = null,
  ) {}
}

/** The gold ledger, page by page. */
export class WalletDetailsCubit extends Cubit<WalletDetailsState> {
  /** The next page to ask for. */
  page = 1;
  /** The number of the last load sent: a retry tapped twice, or one during a load, must not count a page twice. */
  private lastAsk = 0;

  constructor() {
    super(new WalletDetailsState(null, true));
  }

  /**
   * Loads page 1 (`refresh`) or the next page. Settles once either answer operation ran, a
   * transport failure included, so that the list's refresh and load indicators always end; an
   * answer overtaken by a later load is dropped.
   */
  walletDetails({ refresh = true }: { refresh?: boolean } = {}): Promise<void> {
    // The page number moves only with an answer: after a failed pull the lines shown are still
    // pages 1 to n, and the next load must ask for page n + 1, not page 1 a second time.
    const page = refresh ? 1 : this.page;
    const ask = ++this.lastAsk;
    return new Promise<void>((done) => {
      void BVWalletApi.walletDetails(
        page,
        (error) => {
          if (ask === this.lastAsk) {
            const { list, hasMore } = this.state;
            this.emit(new WalletDetailsState(list, refresh && hasMore, error.message));
          }
          done();
        },
        (lines) => {
          if (ask === this.lastAsk) this.take(lines, page, refresh);
          done();
        },
      );
    });
  }

  private take(lines: WalletDetailsModel[], page: number, refresh: boolean): void {
    const loaded = this.state.list;
    const list = refresh || loaded == null ? lines : [...loaded, ...lines];
    this.page = page + 1;
    this.emit(new WalletDetailsState(list, refresh || lines.length > 0));
  }
}
