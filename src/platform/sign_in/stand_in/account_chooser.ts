/*
 * Draws a modal list of accounts straight into the document body and turns the user's choice into
 * a promise. Choosing a row, pressing Cancel, tapping the backdrop, the back key and a newer
 * chooser all end in the same finish function, which settles the promise. The module-level record
 * of the open chooser ties these routes together, and it decides whether a finish still counts.
 */
import styles from './account_chooser.module.css';
import { standInServiceNames, type StandInAccount, type StandInService } from './stand_in_accounts';
import { onTestReset } from '@/platform/test_reset';
import { nativeOverlays } from '../../overlays/native_overlays';

/**
 * The chooser on screen, or null. It is set only once the panel is built and cleared by the first
 * finish, so its element identifies whose finish may act.
 */
let open: {
  element: HTMLElement;
  finish: (account: StandInAccount | null) => void;
  release: () => void;
} | null = null;

/** Takes away a chooser left open. */
onTestReset(() => {
  // The element and the back-key hold go, but finish is not called, so the promise of a chooser
  // removed here stays unsettled.
  open?.element.remove();
  open?.release();
  open = null;
});

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function accountRow(account: StandInAccount, choose: () => void): HTMLButtonElement {
  const row = element('button', styles.account);
  row.type = 'button';
  row.dataset.accountId = account.id;
  // An account without a name is labelled by its e-mail, which also supplies the avatar letter;
  // the separate e-mail line is then left out.
  const label = account.name ?? account.email;
  row.append(element('span', styles.avatar, label.charAt(0).toUpperCase()));
  const names = element('span', styles.names);
  names.append(element('span', styles.name, label));
  if (account.name !== null) names.append(element('span', styles.email, account.email));
  row.append(names);
  row.addEventListener('click', choose);
  return row;
}

/**
 * The stand-in's account chooser, drawn by the "service" over the whole window: gives the
 * chosen account, or null when the user cancels. Only one is open: a newer one cancels it.
 */
export function chooseAccount(
  service: StandInService,
  accounts: readonly StandInAccount[],
): Promise<StandInAccount | null> {
  // The older chooser must finish before the new one is recorded: once `open` points elsewhere,
  // its finish returns early and its caller would wait forever.
  open?.finish(null);
  return new Promise((resolve) => {
    const backdrop = element('div', styles.backdrop);
    backdrop.dataset.testid = 'sign-in-chooser';
    backdrop.dataset.service = service;
    const panel = element('div', styles.panel);
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-label', `Sign in with ${standInServiceNames[service]}`);
    panel.append(element('h2', styles.title, `Sign in with ${standInServiceNames[service]}`));
    panel.append(element('p', styles.subtitle, 'Choose an account to continue to Vellora'));

    const finish = (account: StandInAccount | null): void => {
      // A second finish, or one from a chooser already replaced or reset, finds another element or
      // null here and does nothing, so a newer chooser is not closed by mistake.
      if (open?.element !== backdrop) return;
      open.release();
      open = null;
      backdrop.remove();
      resolve(account);
    };
    for (const account of accounts) panel.append(accountRow(account, () => finish(account)));
    const actions = element('div', styles.actions);
    const cancel = element('button', styles.cancel, 'Cancel');
    cancel.type = 'button';
    cancel.addEventListener('click', () => finish(null));
    actions.append(cancel);
    panel.append(actions);
    backdrop.append(panel);
    backdrop.addEventListener('click', (event) => {
      // Clicks inside the panel bubble up to this listener too; only one whose target is the
      // backdrop itself counts as a tap outside.
      if (event.target === backdrop) finish(null);
    });
    // The back key cancels the chooser as its Cancel does.
    open = { element: backdrop, finish, release: nativeOverlays.hold(() => finish(null)) };
    document.body.append(backdrop);
  });
}
