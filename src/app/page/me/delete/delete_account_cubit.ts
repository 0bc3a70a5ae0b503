import { Cubit } from '@/korvat_serves/state/cubit';
import { DeleteAccountApi } from './delete_account_api';

/** No fields: a new one is emitted whenever the rules change. */
export class DeleteAccountState {}

/** The word the user must type to confirm, exactly as it stands. */
export const DELETE_WORD = 'delete';

export function isDeleteWord(text: string): boolean {
  return text === DELETE_WORD;
}

export class DeleteAccountCubit extends Cubit<DeleteAccountState> {
  rules: string[] = [];

  constructor() {
    super(new DeleteAccountState());
  }

  ruleList(): Promise<void> {
    return DeleteAccountApi.ruleList((rules) => {
      this.rules = rules ?? [];
      this.emit(new DeleteAccountState());
    });
  }

  deleteAccount(word: string, operation: () => void): Promise<void> {
    return DeleteAccountApi.deleteAccount(word, operation);
  }
}
