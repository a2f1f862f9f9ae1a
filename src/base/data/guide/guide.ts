/*
 * Holds one shared record with a single flag, false by default and kept in JSON under `guided`;
 * the constructor names the record before loading it.
 */
import { declaredRecord } from '../base';
import { field, fields } from '../fields';
import { singleton } from '../../singleton';

const GUIDE = fields({ isGuided: field.flag(false, { key: 'guided' }) });

/** Whether the intro guide was finished. */
export class LMGuide extends declaredRecord(GUIDE) {
  private static readonly slot = singleton('LMGuide', () => new LMGuide());
  static get instance(): LMGuide {
    return LMGuide.slot.instance;
  }
  static reset(): void {
    LMGuide.slot.reset();
  }

  private constructor() {
    super();
    this.name = 'guide';
    this.load();
  }
}
