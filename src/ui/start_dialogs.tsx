/*
 * Holds the dialogs of the start flow: the consent to the agreement and privacy policy, and the
 * notice of a disabled account. Both put their text and buttons into one shared frame. Agreeing
 * records the consent and closes the dialog, while the other buttons end the app. The two document
 * pages can also be opened from elsewhere through the exported functions.
 */
import type { CSSProperties, ReactNode } from 'react';
import { LMPrivacy } from '../base/data/privacy/privacy';
import { LMProcess } from '../base/platform/process';
import { LMNavigator } from '../core/router/navigator';
import { openMemberPage } from '../core/router/web_page';
import { useRoute } from '../core/router/navigator_view';
import '../widget/common/buttons.css';
import './start_dialogs.css';

/** The frame both start-flow dialogs share; a tap outside closes neither. */
function StartDialogFrame(props: { title: string; label: string; bodyHeight: number; body: ReactNode; buttons: ReactNode }) {
  // The height goes to the style sheet as the custom property --body. CSSProperties doesn't know
  // such a name, so the object needs the cast.
  return (
    <div className="lm-start-mask">
      <div className="lm-start-dialog" role="dialog" aria-modal="true" aria-label={props.label}>
        <h2>{props.title}</h2>
        <div className="lm-start-body" style={{ '--body': props.bodyHeight } as CSSProperties}>
          {props.body}
        </div>
        <div className="lm-start-buttons">{props.buttons}</div>
      </div>
    </div>
  );
}

const AGREEMENT_PATH = 'kemo-app-member/#/userCenter/setting/userAgreement';
const PRIVACY_PATH = 'kemo-app-member/#/userCenter/setting/privacyPolicy';

/**
 * As a click handler this must be wrapped in a function, or the click event would arrive as the
 * name. openPrivacyPolicy takes no argument and can be passed directly.
 */
export function openUserAgreement(name = 'Lumo生活用户协议'): void {
  openMemberPage(AGREEMENT_PATH, { name });
}

export function openPrivacyPolicy(): void {
  openMemberPage(PRIVACY_PATH, { name: '隐私政策' });
}

export function ConsentDialog() {
  // The route this dialog was pushed as, needed to close exactly that one.
  const route = useRoute();
  return (
    <StartDialogFrame
      title="用户协议和隐私政策"
      label="用户协议和隐私政策"
      bodyHeight={210}
      body={
        <p>
          请您务必审慎阅读，充分理解“服务协议”和 “隐私政策”各条款，包括但不限于：
          <br />
          为了向你提供充电服务，我们需要收集你的设备信息、操作日志等个人信息。
          <br />
          你可阅读
          <a role="link" className="lm-hit-area" onClick={() => openUserAgreement()}>
            《用户协议》
          </a>
          和
          <a role="link" className="lm-hit-area" onClick={openPrivacyPolicy}>
            《隐私政策》
          </a>
          了解详细信息。如你同意，请点击“同意”开始接受我们的服务。
        </p>
      }
      buttons={
        <>
          <button type="button" className="lm-start-outlined" onClick={() => LMProcess.exit(0)}>
            暂不使用
          </button>
          <button
            type="button"
            className="lm-start-filled"
            onClick={() => {
              // The consent is set and saved before the route is popped. A consent dialog that
              // goes away while this flag is still false is asked for again.
              LMPrivacy.instance.isAgreed = true;
              LMPrivacy.instance.save();
              // Removes the dialog's own route instead of whichever is on top, as a document page
              // may have been opened over it.
              if (route) LMNavigator.instance.popRoute(route);
            }}
          >
            同意
          </button>
        </>
      }
    />
  );
}

/**
 * Its one button ends the app. The start page pushes it with a back handler that swallows the back
 * key, so the notice can't be left for the app behind it.
 */
export function AccountDisabledDialog(props: { title: string; tips: string }) {
  return (
    <StartDialogFrame
      title={props.title}
      label="账号不可用"
      bodyHeight={250}
      body={<p>{props.tips}</p>}
      buttons={
        <button type="button" className="lm-start-filled" onClick={() => LMProcess.exit(0)}>
          退出应用
        </button>
      }
    />
  );
}
