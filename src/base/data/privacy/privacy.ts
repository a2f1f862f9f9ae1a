import { LMDataBase } from '../base';

/** Whether the user accepted the agreement and privacy policy. */
export class LMPrivacy extends LMDataBase {
  private static _instance: LMPrivacy | undefined;
  static get instance(): LMPrivacy {
    return (LMPrivacy._instance ??= new LMPrivacy());
  }
  static reset(): void {
    LMPrivacy._instance = undefined;
  }

  isAgreed = false;

  private constructor() {
    super();
    this.name = 'privacy';
    this.load();
  }

  toJson() {
    return { agreed: this.isAgreed };
  }

  fromJson(map: Record<string, unknown>) {
    this.isAgreed = map.agreed === true;
  }
}
