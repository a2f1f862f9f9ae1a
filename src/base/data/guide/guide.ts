import { declaredRecord } from '../base';
import { field, fields } from '../fields';
import { registerReset } from '../../reset';

const GUIDE = fields({ isGuided: field.flag(false, { key: 'guided' }) });

/** Whether the intro guide was finished. */
export class LMGuide extends declaredRecord(GUIDE) {
  private static _instance: LMGuide | undefined;
  static get instance(): LMGuide {
    return (LMGuide._instance ??= new LMGuide());
  }
  static reset(): void {
    LMGuide._instance = undefined;
  }

  private constructor() {
    super();
    this.name = 'guide';
    this.load();
  }
}

registerReset('LMGuide', () => LMGuide.reset());
