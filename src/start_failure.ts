import styles from './start_failure.module.css';

/**
 * What a start that failed (private storage refused, say) leaves on the screen in place of a blank
 * page. Plain text: the translations and the views may be what failed to come up.
 */
export function showStartFailure(root: HTMLElement): void {
  const box = document.createElement('div');
  box.className = styles.failure;
  box.setAttribute('role', 'alert');
  box.dataset.testid = 'start-failed';
  const message = document.createElement('p');
  message.textContent =
    'The application could not start. If this browser keeps no files for sites (a private window), open it in a normal window.';
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.className = styles.reload;
  reload.textContent = 'Try again';
  reload.addEventListener('click', () => window.location.reload());
  box.append(message, reload);
  root.replaceChildren(box);
}
