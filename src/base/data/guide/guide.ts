import { LMDataBase } from '../base';

/** Whether the intro guide was finished. */
export class LMGuide extends LMDataBase {
  private static _instance: LMGuide | undefined;
  static get instance(): LMGuide {
    return (LMGuide._instance ??= new LMGuide());
  }
  static reset(): void {
    LMGuide._instance = undefined;
  }

  isGuided = false;

  private constructor() {
    super();
    this.name = 'guide';
    this.load();
  }

  toJson() {
    return { guided: this.isGuided };
  }

  fromJson(map: Record<string, unknown>) {
    this.isGuided = map.guided === true;
  }
}
