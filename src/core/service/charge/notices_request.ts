import { LMConfig } from '../../../base/config/config';
import { LMDataBase, isJsonObject } from '../../../base/data/base';
import { ReplyTypeError, field, fields, type FieldValues } from '../../../base/data/fields';
import { LMNet } from '../../../base/io/net/net';
import { singleton } from '../../../base/singleton';
import { judge, type ReplyCallbacks } from '../../../base/io/net/reply';
import { ChargePaths } from './charge_paths';

type Json = Record<string, unknown>;

/** One rotating notice: who, and what they did. */
export const LMCarouselData = fields({ member: field.text(), action: field.text() });
export type LMCarouselData = FieldValues<typeof LMCarouselData.fields>;

/** How long after an answer the notices are asked for again. */
export const CAROUSEL_REFRESH_MS = 600_000;

/**
 * The charging home's rotating notices, read from "carousel_data" when built and refreshed from the
 * back end. One refresh chain at most: each answer starts the next 600 s timer only when none is pending.
 */
export class LMCarouselManager extends LMDataBase {
  private static readonly slot = singleton('LMCarouselManager', () => new LMCarouselManager(), (m) => clearTimeout(m.timer));
  static get instance(): LMCarouselManager {
    return LMCarouselManager.slot.instance;
  }
  static reset(): void {
    LMCarouselManager.slot.reset();
  }

  data: LMCarouselData[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  private constructor() {
    super();
    this.name = 'carousel_data';
    this.load();
  }

  toJson(): Json {
    return { data: this.data.map((n) => LMCarouselData.toJson(n)) };
  }

  fromJson(map: Json | null | undefined): void {
    this.apply(map, 'lenient');
  }

  /**
   * Replaces the list with the map's "data" array; no "data" keeps it. Strictly read, a value of the
   * wrong kind throws and leaves the notices read before it (none when "data" is not an array).
   */
  private apply(map: Json | null | undefined, mode: 'lenient' | 'strict'): void {
    const list = map?.data;
    if (list === undefined || list === null) return;
    this.data = [];
    try {
      if (!Array.isArray(list)) {
        if (mode === 'strict') throw new ReplyTypeError('data', 'list', list);
        return;
      }
      list.forEach((e, i) => {
        if (e === null) this.data.push(LMCarouselData.defaults());
        else if (isJsonObject(e)) this.data.push(LMCarouselData.create(e, mode, `data[${i}]`));
        else if (mode === 'strict') throw new ReplyTypeError(`data[${i}]`, 'object', e);
      });
    } finally {
      this.changed();
    }
  }

  /** Asks for the notices; the promise fails on an answer it cannot read, which also ends the chain. */
  async request(cb: ReplyCallbacks<Json> = {}): Promise<void> {
    const reply = await LMNet.httpGet(LMConfig.instance.mkOldApiURL(ChargePaths.rotationNotice));
    // A notice it cannot read fails the promise, so it is applied outside the judging.
    const judged = judge(reply, (res) => res);
    if (judged.ok) {
      this.apply(judged.data, 'strict');
      cb.success?.(judged.data);
    } else cb.failed?.(judged.msg);
    if (this.timer === undefined) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.request().catch(() => undefined);
      }, CAROUSEL_REFRESH_MS);
    }
  }
}
