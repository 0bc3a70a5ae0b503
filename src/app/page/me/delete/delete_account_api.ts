import { requestHelper } from '@/korvat_serves/korvat_serves';
import { JsonTypes } from '@/shared/json/json_type';

/** The deletion answers with nothing the page reads. */
const NO_DATA = JsonTypes.string;

export class DeleteAccountApi {
  /** The server's rules for deleting an account; the operation runs only on code 200. */
  static async ruleList(operation: (rules: string[] | null) => void): Promise<void> {
    let accepted = false;
    let rules: string[] | null = null;
    await requestHelper.get('/user/logoff/rule', JsonTypes.listOf(JsonTypes.string), {
      showError: false,
      onSuccess: (data) => {
        accepted = true;
        rules = data;
      },
    });
    if (accepted) operation(rules);
  }

  /**
   * Deletes the signed-in account; the operation runs only on code 200. A refusal shows the
   * server's message, so the user learns why the account is still there.
   */
  static async deleteAccount(word: string, operation: () => void): Promise<void> {
    let accepted = false;
    await requestHelper.post('/user/logoff', { device: 'PHONE', word }, NO_DATA, {
      showError: true,
      onSuccess: () => (accepted = true),
    });
    if (accepted) operation();
  }
}
