import { antdCode, loadAntdCode, type AntdCode } from '../toast/antd_code';
import { pushDialog, useCloseRoute } from './dialog_route';

function TipDialogView({ Dialog, text, barrier }: { Dialog: AntdCode['Dialog']; text: string; barrier: boolean }) {
  const close = useCloseRoute<void>();
  return (
    <Dialog
      visible
      getContainer={null}
      className="lm-dialog"
      aria-label="提示"
      title="提示"
      content={<div className="lm-dialog-text">{text}</div>}
      closeOnMaskClick={barrier}
      onClose={() => close()}
      actions={[{ key: 'ok', text: '确定', bold: true }]}
      onAction={() => close()}
    />
  );
}

/** A notice with one button "确定"; the promise settles when it closes. */
export class TipDialog {
  static async show(text: string, { barrier = true }: { barrier?: boolean } = {}): Promise<void> {
    // Once antd-mobile's code is there the dialog opens in the same turn; the first one waits for it.
    const { Dialog } = antdCode() ?? (await loadAntdCode());
    await pushDialog<void>(() => <TipDialogView Dialog={Dialog} text={text} barrier={barrier} />);
  }
}
