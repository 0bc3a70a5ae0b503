import { Fragment } from 'react';
import { BaseDialog } from '@/korvat_serves/widget/base_dialog';
import { du } from '@/korvat_serves/widget/design_unit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import { BVTextStyle } from './bv_text_style';

const rowText = BVTextStyle('#232323', 15, { fontWeight: 500 });

function Row({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <TapWidget
      onTap={onTap}
      interval={0}
      style={{ height: du(56), display: 'flex', alignItems: 'center', justifyContent: 'center', ...rowText }}
    >
      {text}
    </TapWidget>
  );
}

/** A bottom sheet of options with a "Cancel" row; the callback gets the chosen index. */
export class OptionDialog {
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

  private sheet() {
    return (
      <div
        data-testid="option-dialog"
        style={{
          background: '#fff',
          borderRadius: `${du(12)} ${du(12)} 0 0`,
          overflow: 'hidden',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {this.options.map((option, i) => (
          <Fragment key={i}>
            {i > 0 && <div style={{ height: 0.5, background: '#EDEDED' }} />}
            <Row
              text={option == null ? '' : String(option)}
              onTap={() => {
                this.close();
                this.onSelect(i);
              }}
            />
          </Fragment>
        ))}
        <div style={{ height: du(10), background: '#F5F5F5' }} />
        <Row text="Cancel" onTap={() => this.close()} />
      </div>
    );
  }
}
