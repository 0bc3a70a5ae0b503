/*
 * Shows a list of options in a dialog at the bottom centre and reports the tapped one by its
 * index. Showing creates a host whose builder draws the sheet, and the rows of that sheet dismiss
 * the host again.
 */
import { Fragment } from 'react';
import { BaseDialog } from '@/korvat_serves/widget/base_dialog';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { BVTextStyle } from './bv_text_style';
import styles from './option_dialog.module.css';

const rowText = BVTextStyle('#232323', 15, { fontWeight: 500 });

function Row({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <TapWidget onTap={onTap} interval={0} className={styles.row} style={rowText}>
      {text}
    </TapWidget>
  );
}

/** A bottom sheet of options with a "Cancel" row; the callback gets the chosen index. */
export class OptionDialog {
  /**
   * Null until the first show(); each show() replaces it, so close() reaches only the latest
   * dialog.
   */
  private host: BaseDialog | null = null;

  constructor(
    readonly options: readonly unknown[],
    readonly onSelect: (index: number) => void,
  ) {}

  show(): void {
    this.host = new BaseDialog({ builder: () => this.sheet(), alignment: 'bottomCenter' });
    this.host.show();
  }

  private close(): void {
    this.host?.dismiss();
  }

  /**
   * A null option keeps its row, with empty text, so indexes still match the options array. Cancel
   * only closes, without calling onSelect.
   */
  private sheet() {
    return (
      <div data-testid="option-dialog" className={styles.sheet}>
        {this.options.map((option, i) => (
          <Fragment key={i}>
            {i > 0 && <div className={styles.rule} />}
            <Row
              text={option == null ? '' : String(option)}
              onTap={() => {
                // Closing comes first: if onSelect calls show() again, a later close() would
                // dismiss the new dialog.
                this.close();
                this.onSelect(i);
              }}
            />
          </Fragment>
        ))}
        <div className={styles.gap} />
        <Row text="Cancel" onTap={() => this.close()} />
      </div>
    );
  }
}
