import { declaredRecord } from '../base';
import { field, fields } from '../fields';
import { registerReset } from '../../reset';

const PRIVACY = fields({ isAgreed: field.flag(false, { key: 'agreed' }) });

/** Whether the user accepted the agreement and privacy policy. */
export class LMPrivacy extends declaredRecord(PRIVACY) {
  private static _instance: LMPrivacy | undefined;
  static get instance(): LMPrivacy {
    return (LMPrivacy._instance ??= new LMPrivacy());
  }
  static reset(): void {
    LMPrivacy._instance = undefined;
  }

  private constructor() {
    super();
    this.name = 'privacy';
    this.load();
  }
}

registerReset('LMPrivacy', () => LMPrivacy.reset());
