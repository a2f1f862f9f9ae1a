import { antdCode, loadAntdCode, type AntdCode } from '../toast/antd_code';
import { pushDialog, useCloseRoute } from './dialog_route';

export interface ConfirmOptions {
  /** Whether a tap outside closes the dialog (with null); it does unless told otherwise. */
  outsideCloses?: boolean;
  /** A class for the text, beside the kit's own. */
  textClass?: string;
}

interface Props extends ConfirmOptions {
  Dialog: AntdCode['Dialog'];
  text: string;
  cancel: string;
  confirm: string;
  title: string;
}

function ConfirmDialogView({ Dialog, text, cancel, confirm, title, outsideCloses = true, textClass }: Props) {
  const close = useCloseRoute<boolean>();
  return (
    <Dialog
      visible
      getContainer={null}
      className="lm-dialog"
      aria-label={title}
      title={title}
      content={<div className={'lm-dialog-text' + (textClass ? ' ' + textClass : '')}>{text}</div>}
      closeOnMaskClick={outsideCloses}
      onClose={outsideCloses ? () => close() : undefined}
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
  static async show(text: string, cancel: string, confirm: string, title: string, opts: ConfirmOptions = {}): Promise<boolean | null> {
    // Once antd-mobile's code is there the dialog opens in the same turn; the first one waits for it.
    const { Dialog } = antdCode() ?? (await loadAntdCode());
    const v = await pushDialog<boolean>(() => <ConfirmDialogView Dialog={Dialog} text={text} cancel={cancel} confirm={confirm} title={title} {...opts} />);
    return v ?? null;
  }
}
