import { Dialog } from 'antd-mobile';
import { pushDialog, useCloseRoute } from './dialog_route';
import './dialog.css';

function TipDialogView({ text, barrier }: { text: string; barrier: boolean }) {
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
    await pushDialog<void>(() => <TipDialogView text={text} barrier={barrier} />);
  }
}
