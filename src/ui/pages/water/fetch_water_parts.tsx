/*
 * Holds the presentational pieces of the fetch-water page. They keep no state: the page passes in
 * the machine info, score, balance and step, and the only way back is the index reported by the
 * amount card. The fetching flag switches two of them between a compact layout for water in
 * progress and a fuller one for choosing.
 */
import { formatPrice } from '../../../core/service/data_format';
import { litres, type LMWaterBilling, type LMWaterMachineInfo } from '../../../core/model/water/water_models';

/**
 * The numbers are matched with the controller's step, 1 to 4. FetchSteps also treats 4 as the last
 * step in two places, so adding a step means changing those as well.
 */
export const STEPS = [
  { step: '1', text: '选择水量' },
  { step: '2', text: '解锁取水门' },
  { step: '3', text: '开门放桶， 并按【开始】取水' },
  { step: '4', text: '按【结束】结算' },
] as const;

/**
 * Each entry is badge, label and instruction. The badge doubles as the React key, so it must stay
 * unique.
 */
const TIPS = [
  ['始', '开始取水：', '按机器【开始/暂停】按钮'],
  ['结', '停止取水(结算)：', '按机器【结束】按钮'],
  ['停', '暂停取水(换桶)：', '按机器【开始/暂停】按钮'],
] as const;

/** An amount cell's text: a fixed amount in litres, any other type pays by quantity. */
export const billingText = (b: LMWaterBilling): string => (b.type === 0 ? litres(b.waterQuantity) + '升' : '按量付费');

/** The water drop with the score and level: large while choosing, one row while fetching. */
export function ScorePanel({ fetching, score, level, drop }: { fetching: boolean; score: number; level: string; drop: string }) {
  // Both layouts share the drop as background; the score is the running count from the controller,
  // not necessarily the machine's final value.
  return (
    <div className="fetch-score" style={{ backgroundImage: `url(${drop})` }}>
      {fetching ? (
        <div className="fetch-score-row">
          <div>
            <b className="fetch-score-small">{score}</b>
            <div>水质评分</div>
          </div>
          <i className="fetch-divider" />
          <div>
            <b className="fetch-level-small">{level}</b>
            <div>水质等级</div>
          </div>
        </div>
      ) : (
        <div className="fetch-score-column">
          <b>可售水</b>
          <div>水质评分</div>
          <div className="fetch-score-big" data-testid="water-score">
            {score}
          </div>
          <b className="fetch-level">{level}</b>
          <div className="fetch-level-label">水质等级</div>
        </div>
      )}
    </div>
  );
}

/** The machine's code and billing while fetching; its upkeep dates while choosing. */
export function MachineLine({ fetching, info }: { fetching: boolean; info: LMWaterMachineInfo }) {
  // While fetching, the billing line further down is fixed text and does not depend on the amount
  // that was chosen.
  if (!fetching) return <div className="fetch-maintain">{'清洁保养 ' + info.cleanMaintain + '   |   ' + '滤芯更换 ' + info.filterReplace}</div>;
  return (
    <div className="fetch-machine-row">
      <div>
        <div className="fetch-grey">机器识别码</div>
        <b>{info.shellId}</b>
      </div>
      <i className="fetch-divider" />
      <div>
        <div className="fetch-grey">计费方式</div>
        <b>按量付费</b>
      </div>
    </div>
  );
}

/** The amounts to choose from, with the price and the wallet balance. */
export function AmountCard({ info, balance, selected, onSelect }: { info: LMWaterMachineInfo; balance: number; selected: number; onSelect: (index: number) => void }) {
  // The position in this list is what onSelect reports and what the controller later uses to look
  // up the billing id, so the cells must keep the list's order. The last cell gets the full-width
  // class by position, whatever its type; a single entry is therefore full width too.
  const list = info.waterBillingList;
  return (
    <div className="fetch-card">
      <div className="fetch-card-head">
        <span>
          <b>选择取水量</b>
          <span className="fetch-red">{'(售价' + info.scanUnitPrice + '元/升)'}</span>
        </span>
        <b>
          余额<span className="fetch-red">{formatPrice(balance)}</span>元
        </b>
      </div>
      <div className="fetch-grey-bold">最终消费按实际取水量结算</div>
      <div className="fetch-grid">
        {list.map((b, i) => (
          <button
            key={i}
            type="button"
            className={'lm-flat-button fetch-cell' + (i === list.length - 1 ? ' fetch-cell-full' : '')}
            aria-pressed={i === selected}
            onClick={() => onSelect(i)}
          >
            {billingText(b)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** What the machine's buttons do, while fetching. */
export function FetchTips() {
  // The three-minute limit is only told to the user here; nothing in these parts measures it.
  return (
    <div className="fetch-tips">
      <div className="fetch-grey">请按照以下提示操作（3分钟内未操作，机器将自动结束）</div>
      {TIPS.map(([badge, label, text]) => (
        <div key={badge} className="fetch-tip">
          <i>{badge}</i>
          <b>{label}</b>
          <span>{text}</span>
        </div>
      ))}
    </div>
  );
}

/** The four steps; those reached are marked, the segment after the current one is dashed. */
export function FetchSteps({ step }: { step: number }) {
  return (
    <div className="fetch-steps">
      <div className="fetch-steps-head">取水流程</div>
      <div className="fetch-steps-row">
        {STEPS.map((s, i) => {
          // The step is stored as text for display and converted here, because it is compared with
          // the numeric step below.
          const n = Number(s.step);
          // Describes the line leading from this step to the next. With step 2, the line after 1
          // is solid, the one after 2 dashed and the one after 3 none; step 4 has no line after
          // it, so it gets null and its data attribute is left out.
          const segment = n === 4 ? null : n < step ? 'solid' : n === step ? 'dashed' : 'none';
          return (
            <div key={s.step} className="fetch-step" data-reached={n <= step} data-segment={segment ?? undefined}>
              <i>{s.step}</i>
              <span>{s.text}</span>
              {i < 3 && <em className={'fetch-segment fetch-segment-' + segment} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
