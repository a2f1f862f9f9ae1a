import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useRecord } from '../../../base/data/use_record';
import { useImageProvider } from '../../../base/io/file/use_image_provider';
import { LMNavigator } from '../../../core/router/navigator';
import { useBackHandler, useRoute } from '../../../core/router/navigator_view';
import { formatPrice } from '../../../core/service/data_format';
import { ORDER_ENDED, ORDER_FLOWING, litres, type LMWaterBilling } from '../../../core/model/water/water_models';
import { LMWallet } from '../../../core/service/wallet/wallet';
import { LMWaterMachine } from '../../../core/service/water/water';
import { LMAppBar, LMBackButton, LMPageFrame } from '../../../widget/common/page_frame';
import { ConfirmDialog } from '../../../widget/dialog/confirm_dialog';
import { LMLeadingCustomerService } from '../../../widget/leading/customer_service';
import { TipDialog } from '../../../widget/dialog/tip_dialog';
import { OrderPoll } from './order_poll';
import './water.css';

export const STEPS = [
  { step: '1', text: '选择水量' },
  { step: '2', text: '解锁取水门' },
  { step: '3', text: '开门放桶， 并按【开始】取水' },
  { step: '4', text: '按【结束】结算' },
] as const;

export const DOOR_TEXT = '开门放桶，并按机器 【开始】按钮，立即取水！';

const TIPS = [
  ['始', '开始取水：', '按机器【开始/暂停】按钮'],
  ['结', '停止取水(结算)：', '按机器【结束】按钮'],
  ['停', '暂停取水(换桶)：', '按机器【开始/暂停】按钮'],
] as const;

/** An amount cell's text: a fixed amount in litres, any other type pays by quantity. */
export const billingText = (b: LMWaterBilling): string => (b.type === 0 ? litres(b.waterQuantity) + '升' : '按量付费');

/** The fetch-water page: choose an amount, unlock the door, follow the order until it ends. */
export default function LMFetchWater() {
  const asset = useImageProvider();
  const water = LMWaterMachine.instance;
  useRecord(water);
  const balance = useRecord(LMWallet.instance, (w) => w.communityMoney);
  const route = useRoute();
  const [title, setTitle] = useState('取水');
  const [selectedIndex, setSelected] = useState(0);
  const [step, setStepState] = useState(1);
  const [shownScore, setScore] = useState(98);
  const stepRef = useRef(1);
  const lastStatus = useRef(0);
  const alive = useRef(false);
  const [, redraw] = useState(0);

  const setStep = (s: number) => {
    stepRef.current = s;
    setStepState(s);
  };

  const refreshUI = useCallback(() => {
    const w = LMWaterMachine.instance;
    const status = w.status.status;
    lastStatus.current = status;
    if (status === ORDER_FLOWING) {
      setStep(3);
      setTitle('取水');
    } else if (status === ORDER_ENDED) {
      setStep(4);
      void LMWallet.instance.getCommunityBalance().then(() => {
        if (!alive.current) return;
        setTitle('取水结束');
        void LMNavigator.instance.pushNamed('/fetchWaterStatus');
      });
    }
    w.setFetching(stepRef.current > 2);
    if (!w.isFetching) setTitle('机器识别码' + w.info.shellId);
  }, []);

  useLayoutEffect(() => {
    alive.current = true;
    refreshUI();
    let frame = 0;
    const from = 70;
    const to = LMWaterMachine.instance.info.waterScore;
    const start = LMWaterMachine.instance.isFetching
      ? undefined
      : setTimeout(() => {
          const t0 = performance.now();
          const tick = (now: number) => {
            const f = Math.min(1, (now - t0) / 1000);
            setScore(f >= 1 ? to : Math.trunc(from + (to - from) * f));
            if (f < 1) frame = requestAnimationFrame(tick);
          };
          frame = requestAnimationFrame(tick);
        }, 50);
    const poll = new OrderPoll(() => {
      if (LMWaterMachine.instance.status.status !== lastStatus.current) {
        refreshUI();
        redraw((n) => n + 1);
      }
    });
    poll.start();
    return () => {
      alive.current = false;
      poll.stop();
      clearTimeout(start);
      cancelAnimationFrame(frame);
    };
  }, [refreshUI]);

  const exitConfirm = useCallback(async () => {
    const fetching = LMWaterMachine.instance.isFetching;
    const leave = await ConfirmDialog.show(
      fetching ? '在首页可查看当前取水状态' : '退出后，取水需重新扫码',
      '取消',
      '确定',
      fetching ? '正在取水中，退出后不影响取水' : '确认要退出吗？',
      { outsideCloses: false, textClass: 'water-exit-sub' },
    );
    const nav = LMNavigator.instance;
    if (leave === true && route && nav.routes.includes(route)) nav.popRoute(route);
  }, [route]);

  useBackHandler(
    useCallback(() => {
      void exitConfirm();
      return true;
    }, [exitConfirm]),
  );

  const unlock = () => {
    const list = LMWaterMachine.instance.info.waterBillingList;
    if (selectedIndex >= list.length) return;
    void LMWaterMachine.instance.openMachine(list[selectedIndex].id, {
      success: () => {
        if (!alive.current) return;
        lastStatus.current = 0;
        setStep(2);
        void TipDialog.show(DOOR_TEXT, { barrier: false });
      },
      failed: (msg) => void TipDialog.show(msg),
    });
  };

  const info = water.info;
  const fetching = water.isFetching;
  const list = info.waterBillingList;

  return (
    <LMPageFrame appBar={<LMAppBar title={title} leading={<LMBackButton onPressed={() => void exitConfirm()} />} trailing={<LMLeadingCustomerService />} />}>
      <div className="fetch-water" data-step={step} data-layout={fetching ? 'fetching' : 'choosing'}>
        <div className="fetch-score" style={{ backgroundImage: `url(${asset('assets/images/water_filter/water_drop.png')})` }}>
          {fetching ? (
            <div className="fetch-score-row">
              <div>
                <b className="fetch-score-small">{shownScore}</b>
                <div>水质评分</div>
              </div>
              <i className="fetch-divider" />
              <div>
                <b className="fetch-level-small">{info.waterLevel}</b>
                <div>水质等级</div>
              </div>
            </div>
          ) : (
            <div className="fetch-score-column">
              <b>可售水</b>
              <div>水质评分</div>
              <div className="fetch-score-big" data-testid="water-score">{shownScore}</div>
              <b className="fetch-level">{info.waterLevel}</b>
              <div className="fetch-level-label">水质等级</div>
            </div>
          )}
        </div>
        {fetching ? (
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
        ) : (
          <div className="fetch-maintain">
            {'清洁保养 ' + info.cleanMaintain + '   |   ' + '滤芯更换 ' + info.filterReplace}
          </div>
        )}
        {!fetching && list.length > 0 && (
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
                  aria-pressed={i === selectedIndex}
                  onClick={() => setSelected(i)}
                >
                  {billingText(b)}
                </button>
              ))}
            </div>
          </div>
        )}
        {fetching && (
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
        )}
        {!fetching && (
          <button type="button" className="lm-flat-button fetch-unlock" onClick={unlock}>
            解锁取水门
          </button>
        )}
        <div className="fetch-steps">
          <div className="fetch-steps-head">取水流程</div>
          <div className="fetch-steps-row">
            {STEPS.map((s, i) => {
              const n = Number(s.step);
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
      </div>
    </LMPageFrame>
  );
}
