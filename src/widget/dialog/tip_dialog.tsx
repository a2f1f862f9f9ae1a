import { antdCode, loadAntdCode, type AntdCode } from '../toast/antd_code';
import { pushDialog, useCloseRoute } from './dialog_route';

interface TipOptions {
  /** Taps outside close it. */
  barrier?: boolean;
  title?: string;
  /** The button's own class; a button with one is not bold. */
  okClass?: string;
}

function TipDialogView({ Dialog, text, barrier = true, title = '提示', okClass }: TipOptions & { Dialog: AntdCode['Dialog']; text: string }) {
  const close = useCloseRoute<void>();
  return (
    <Dialog
      visible
      getContainer={null}
      className="lm-dialog"
      aria-label={title}
      title={title}
      content={<div className="lm-dialog-text">{text}</div>}
      closeOnMaskClick={barrier}
      onClose={() => close()}
      actions={[okClass ? { key: 'ok', text: '确定', className: okClass } : { key: 'ok', text: '确定', bold: true }]}
      onAction={() => close()}
    />
  );
}

/** A notice with one button "确定"; the promise settles when it closes. */
export class TipDialog {
  static async show(text: string, options: TipOptions = {}): Promise<void> {
    // Once antd-mobile's code is there the dialog opens in the same turn; the first one waits for it.
    const { Dialog } = antdCode() ?? (await loadAntdCode());
    await pushDialog<void>(() => <TipDialogView Dialog={Dialog} text={text} {...options} />);
  }
}
