import { OneAtATime } from '@/shared/utils/one_at_a_time';
import { Cubit } from '@/korvat_serves/state/cubit';
import { DeleteAccountApi } from './delete_account_api';

/** The rules the page lists, none until the server answers. */
export class DeleteAccountState {
  constructor(readonly rules: readonly string[] = []) {}
}

/** The word the user must type to confirm, exactly as it stands. */
const DELETE_WORD = 'delete';

export function isDeleteWord(text: string): boolean {
  return text === DELETE_WORD;
}

export class DeleteAccountCubit extends Cubit<DeleteAccountState> {
  /** A confirmation while the server has not answered would ask it to delete the account again. */
  private readonly deleting = new OneAtATime();

  constructor() {
    super(new DeleteAccountState());
  }

  ruleList(): Promise<void> {
    return DeleteAccountApi.ruleList((rules) => this.emit(new DeleteAccountState(rules ?? [])));
  }

  deleteAccount(word: string, operation: () => void): Promise<void> {
    return this.deleting.run(() => DeleteAccountApi.deleteAccount(word, operation));
  }
}
