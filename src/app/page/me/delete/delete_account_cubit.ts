import { Cubit } from '@/korvat_serves/state/cubit';
import { DeleteAccountApi } from './delete_account_api';

/** The rules the page lists, none until the server answers. */
export class DeleteAccountState {
  constructor(readonly rules: readonly string[] = []) {}
}

/** The word the user must type to confirm, exactly as it stands. */
export const DELETE_WORD = 'delete';

export function isDeleteWord(text: string): boolean {
  return text === DELETE_WORD;
}

export class DeleteAccountCubit extends Cubit<DeleteAccountState> {
  /** A confirmation while the server has not answered would ask it to delete the account again. */
  private deleting = false;

  constructor() {
    super(new DeleteAccountState());
  }

  ruleList(): Promise<void> {
    return DeleteAccountApi.ruleList((rules) => this.emit(new DeleteAccountState(rules ?? [])));
  }

  async deleteAccount(word: string, operation: () => void): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      await DeleteAccountApi.deleteAccount(word, operation);
    } finally {
      this.deleting = false;
    }
  }
}
