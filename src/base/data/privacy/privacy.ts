/*
 * Holds one shared consent flag, false until set, read when the instance is constructed.
 */
import { declaredRecord } from '../base';
import { field, fields } from '../fields';
import { singleton } from '../../singleton';

/**
 * The stored key is `agreed`, not the field's name; renaming it would make saved consent read as
 * false.
 */
const PRIVACY = fields({ isAgreed: field.flag(false, { key: 'agreed' }) });

/** Whether the user accepted the agreement and privacy policy. */
export class LMPrivacy extends declaredRecord(PRIVACY) {
  private static readonly slot = singleton('LMPrivacy', () => new LMPrivacy());
  static get instance(): LMPrivacy {
    return LMPrivacy.slot.instance;
  }
  static reset(): void {
    LMPrivacy.slot.reset();
  }

  private constructor() {
    super();
    this.name = 'privacy';
    this.load();
  }
}
