import { Dialog } from 'antd-mobile';
import { pushDialog, useCloseRoute } from './dialog_route';
import './dialog.css';

interface Props {
  text: string;
  cancel: string;
  confirm: string;
  title: string;
}

function ConfirmDialogView({ text, cancel, confirm, title }: Props) {
  const close = useCloseRoute<boolean>();
  return (
    <Dialog
      visible
      getContainer={null}
      className="lm-dialog"
      aria-label={title}
      title={title}
      content={<div className="lm-dialog-text">{text}</div>}
      closeOnMaskClick
      onClose={() => close()}
      actions={[
        [
          { key: 'cancel', text: cancel, className: 'lm-dialog-cancel' },
          { key: 'confirm', text: confirm, bold: true },
        ],
      ]}
      onAction={(a) => close(a.key === 'confirm')}
    />
  );
}

/** A question with two buttons: cancel gives false, confirm true, a tap outside null. */
export class ConfirmDialog {
  static async show(text: string, cancel: string, confirm: string, title: string): Promise<boolean | null> {
    const v = await pushDialog<boolean>(() => <ConfirmDialogView text={text} cancel={cancel} confirm={confirm} title={title} />);
    return v ?? null;
  }
}
