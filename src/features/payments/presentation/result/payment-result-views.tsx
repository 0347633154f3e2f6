/*
 * Draws a payment's full pages: one while it is under way, one for success and one for failure or
 * the buyer's own cancel. Amounts, titles and outcome arrive as props, and the buyer's choices
 * leave through callbacks or the navigator; nothing here starts or queries a payment. The
 * processing view settles on a phase, turns it into texts and a running step number, and derives
 * the look of the step list from that number. The sole state held is the flag in useDelayedReveal,
 * which the success view uses to fade in its titles.
 */
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useAppNavigator } from '@/core/routing';
import {
  buildListingThumbnail,
  CircularProgress,
  MaterialIcon,
  MaterialIcons,
  PageScaffold,
  showSnackBar,
  useBackOrGo,
} from '@/core/ui';
import { shortOrderNumber } from '@/domain';
import { CopyableText } from '@/features/orders';
import { yuanParts, yuanText } from '../payment-amounts';
import '@/core/ui/blocks.css';
import './payment-result-views.css';

/** Starts a view's second entrance 200 ms after it is first shown, unless it has gone by then. */
export function useDelayedReveal(delayMs = 200): boolean {
  const [revealed, setRevealed] = useState(false);
  // The cleanup cancels the timer when the view unmounts or delayMs changes, so a changed delay
  // starts counting afresh. Nothing sets the flag back to false: once revealed, a view stays
  // revealed.
  useEffect(() => {
    const timer = setTimeout(() => setRevealed(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return revealed;
}

function orderLocation(orderId: string): string {
  // Encoding keeps the id within one path segment: an id of "a/b" gives "/order/a%2Fb" instead of
  // a longer path.
  return `/order/${encodeURIComponent(orderId)}`;
}

export interface PaymentProcessingViewProps {
  /**
   * Compared exactly with 'wechat'; a different value is drawn as Alipay, including its icon and
   * class.
   */
  readonly channel: string;
  readonly amount: number;
  /**
   * When null, the line under the amount is left out; the success and failure views write '未知商品'
   * instead.
   */
  readonly listingTitle: string | null;
  /**
   * Used twice: to choose the phase when none is given, and as the subtitle of the 'pending'
   * phase. In the other phases its text is not shown.
   */
  readonly statusMessage: string | null;
  /** Where the payment stands; without one the status text decides, as the creating text names its phase. */
  readonly phase?: ProcessingPhase | null;
  /** "重新查询" of an undecided payment. */
  readonly onRecheck?: () => void;
  /** Called before the view is left by its back arrow while the payment goes on. */
  readonly onLeave?: () => void;
  /** Where the back arrow leads when there is no page to go back to. */
  readonly backFallback?: string;
}

/**
 * Five phases map onto three running steps: 'checking' and 'creating' share the first, 'waiting'
 * has the second, 'confirming' and 'pending' share the third. Phases on the same step differ in
 * their texts, and 'pending' also swaps the waiting pill for the recheck button.
 */
export type ProcessingPhase = 'checking' | 'creating' | 'waiting' | 'confirming' | 'pending';

/**
 * Here 'pending' means a step not reached yet. The phase 'pending' is something else: a payment
 * still undecided, during which the third step is drawn as 'running'.
 */
type StepState = 'done' | 'running' | 'pending';

/**
 * Shows a tick for a finished step, a spinner for the running one and the number for one not
 * reached. The number counts from 1, so the caller adds 1 to its list index.
 */
function StepCircle({ state, number }: { readonly state: StepState; readonly number: number }) {
  if (state === 'done') {
    return (
      <span className="payment-step__circle payment-step__circle--done">
        <MaterialIcon codePoint={MaterialIcons.check} size={14} />
      </span>
    );
  }
  if (state === 'running') {
    return (
      <span className="payment-step__circle payment-step__circle--running">
        <CircularProgress size={12} strokeWidth={2} color="#fff" />
      </span>
    );
  }
  return <span className="payment-step__circle payment-step__circle--pending">{number}</span>;
}

function AmountFigures({ amount, className }: { readonly amount: number; readonly className: string }) {
  // The dot is written in the markup below, so decimals must come without one. Splitting the
  // amount lets sign, whole part and decimals be styled apart.
  const { whole, decimals } = yuanParts(amount);
  return (
    <div className={className} data-testid="payment_amount_figures">
      <span className="payment-figures__sign">¥</span>
      <span className="payment-figures__whole">{whole}</span>
      <span className="payment-figures__decimals">.{decimals}</span>
    </div>
  );
}

interface PhaseTexts {
  readonly title: string;
  readonly subtitle: string;
  /** How far the four steps have come: the index of the running one (4: none runs any more). */
  readonly runningStep: number;
}

function phaseTexts(
  phase: ProcessingPhase,
  methodName: string,
  appName: string,
  status: string | null,
): PhaseTexts {
  // There is no default branch: with strict null checks, adding a phase without a case here is a
  // type error, because the function could then end without returning texts.
  switch (phase) {
    case 'checking':
      return {
        title: '正在查询支付状态...',
        subtitle: '正在确认这笔订单是否已有支付，请稍候',
        runningStep: 0,
      };
    case 'creating':
      return { title: '正在创建护管订单...', subtitle: '正在连接服务器，请稍候', runningStep: 0 };
    case 'waiting':
      // The two names differ for WeChat: the title says 微信支付, the subtitle says 微信. For Alipay
      // both are 支付宝.
      return {
        title: `正在唤起${methodName}...`,
        subtitle: `请在弹出的${appName}窗口中完成支付`,
        runningStep: 1,
      };
    case 'confirming':
      return { title: '正在确认支付结果...', subtitle: '正在向服务器确认到账，请稍候', runningStep: 2 };
    case 'pending':
      // The one phase that shows the caller's status text. The fallback replaces null alone, so an
      // empty string would leave the subtitle empty.
      return {
        title: '支付结果确认中',
        subtitle: status ?? '支付结果确认中，请稍后刷新订单',
        runningStep: 2,
      };
  }
}

/**
 * The order must match the runningStep numbers of phaseTexts, which index into this list. The
 * chosen label also serves as the list item's React key, so the four labels shown together must
 * differ from one another.
 */
const STEP_LABELS: ReadonlyArray<readonly [running: string, done: string]> = [
  ['正在创建护管订单', '已创建护管订单'],
  ['正在唤起微信', '已唤起微信'],
  ['微信确认支付', '微信确认支付'],
  ['资金进入平台护管', '资金进入平台护管'],
];

/** While the escrow payment is created, the payment app is open and the result is confirmed. */
export function PaymentProcessingView({
  channel,
  amount,
  listingTitle,
  statusMessage,
  phase: givenPhase,
  onRecheck,
  onLeave,
  backFallback,
}: PaymentProcessingViewProps) {
  // A null result means there is nowhere to go back to. The spread on PageScaffold then adds no
  // onBack property at all, rather than one set to undefined.
  const back = useBackOrGo(backFallback);
  // A given phase wins, and null counts the same as leaving it out. Otherwise a status text
  // containing '创建护管订单' means 'creating', and another text or null means 'waiting'. The phases
  // 'checking', 'confirming' and 'pending' are therefore reached only when the caller passes them.
  const phase = givenPhase ?? ((statusMessage?.includes('创建护管订单') ?? false) ? 'creating' : 'waiting');
  const wechat = channel === 'wechat';
  const methodName = wechat ? '微信支付' : '支付宝';
  const appName = wechat ? '微信' : '支付宝';
  const texts = phaseTexts(phase, methodName, appName, statusMessage);
  // Steps before the running index are done and those after it are pending. For 'confirming',
  // runningStep is 2: steps 0 and 1 are done, step 2 runs and step 3 waits.
  const steps = STEP_LABELS.map(([running, done], index) => {
    const state: StepState =
      index < texts.runningStep ? 'done' : index === texts.runningStep ? 'running' : 'pending';
    // A step not reached yet takes the running wording too; the second text of the pair appears
    // once the step is done.
    return { label: state === 'done' ? done : running, state };
  });
  // In the 'pending' phase the ring around the icon goes away, and the waiting pill gives way to
  // the recheck button, which appears only if onRecheck was passed. The data attributes on the
  // body and the steps expose phase and step state without relying on the displayed text.
  return (
    <PageScaffold
      testId="payment_processing_view"
      title="支付中"
      fixedHeight
      className={`payment-result payment-result--processing ${wechat ? 'is-wechat' : 'is-alipay'}`}
      {...(back === null
        ? {}
        : {
            // onLeave runs before the navigation, so the owner hears of it while this view is
            // still in place.
            onBack: () => {
              onLeave?.();
              back();
            },
          })}
    >
      <div className="payment-result__body" data-phase={phase}>
        <div className="payment-processing__icon">
          <span className="payment-processing__pulse">
            <MaterialIcon
              codePoint={wechat ? MaterialIcons.chatBubbleOutline : MaterialIcons.accountBalanceWallet}
              size={40}
            />
          </span>
          {phase !== 'pending' && (
            <span className="payment-processing__ring">
              <CircularProgress size={18} strokeWidth={2} />
            </span>
          )}
        </div>
        <h2 className="payment-result__title">{texts.title}</h2>
        <p className="payment-result__subtitle" data-testid="payment_processing_subtitle">
          {texts.subtitle}
        </p>
        {phase === 'pending' ? (
          onRecheck !== undefined && (
            <Button color="primary" fill="outline" size="small" onClick={onRecheck}>
              <MaterialIcon codePoint={MaterialIcons.refresh} size="1.1em" /> 重新查询
            </Button>
          )
        ) : (
          <span className="payment-processing__pill">
            <span className="payment-processing__dot" />
            等待中...
          </span>
        )}
        <section className="app-surface-card payment-result__card">
          <span className="payment-result__label">支付金额</span>
          <AmountFigures amount={amount} className="payment-figures" />
          {listingTitle !== null && <p className="payment-result__line">沐禾供需平台护管 · {listingTitle}</p>}
        </section>
        <ol className="payment-steps">
          {steps.map((step, index) => (
            <li
              key={step.label}
              className={`payment-step payment-step--${step.state}`}
              data-testid={`payment_step_${index + 1}`}
              data-state={step.state}
            >
              <StepCircle state={step.state} number={index + 1} />
              <span className="payment-step__label">{step.label}</span>
            </li>
          ))}
        </ol>
        <p className="payment-result__notice payment-result__notice--info">
          <MaterialIcon codePoint={MaterialIcons.infoOutline} size="1.1em" />
          <span>
            你的款项将直接进入平台护管账户，<strong>不会立即转给卖家</strong>。
          </span>
        </p>
      </div>
    </PageScaffold>
  );
}

/**
 * The method and time come as finished texts and are printed unchanged. A null paidAtText drops
 * its row, while a null listingTitle keeps the row with a placeholder.
 */
export interface PaymentSucceededViewProps {
  readonly amount: number;
  readonly orderId: string;
  readonly listingTitle: string | null;
  readonly sellerName: string;
  readonly methodText: string;
  readonly paidAtText: string | null;
}

function InfoRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="payment-result__row">
      <span className="payment-result__row-label">{label}</span>
      <span className="payment-result__row-value">{value}</span>
    </div>
  );
}

/** The payment is confirmed: the money is held by the platform. */
export function PaymentSucceededView(props: PaymentSucceededViewProps) {
  const navigator = useAppNavigator();
  // Changes just a class name on the block of titles. The texts are in the document from the first
  // render, so they can be found before the fade has begun.
  const revealed = useDelayedReveal();
  // Shared by 完成 in the header and 查看订单 at the bottom, so both lead to the same order page.
  const openOrder = () => navigator.go(orderLocation(props.orderId));
  // The back arrow is switched off here; the page's own controls lead to the order or to the home
  // page.
  return (
    <PageScaffold
      testId="payment_success_view"
      title="支付完成"
      showBack={false}
      fixedHeight
      className="payment-result payment-result--success"
      right={
        <button type="button" className="payment-result__done" onClick={openOrder}>
          完成
        </button>
      }
    >
      <div className="payment-result__body">
        <span className="payment-result__badge payment-result__badge--success">
          <MaterialIcon codePoint={MaterialIcons.check} size={44} />
        </span>
        <div
          className={revealed ? 'payment-result__fade is-revealed' : 'payment-result__fade'}
          data-testid="payment_success_titles"
        >
          <h2 className="payment-result__title">支付成功</h2>
          <p className="payment-result__amount">{yuanText(props.amount)}</p>
          <p className="payment-result__subtitle">资金已进入平台护管，等待卖家发货</p>
        </div>
        <section className="app-surface-card payment-result__card">
          <div className="payment-result__card-head">
            <span className="payment-result__escrow-icon">
              <MaterialIcon codePoint={MaterialIcons.lock} size="1.1em" />
            </span>
            <strong>🛡️ 已进入平台护管</strong>
          </div>
          <CopyableText
            value={props.orderId}
            text={shortOrderNumber(props.orderId)}
            label="订单号"
            mode="labeled"
          />
          <hr className="payment-result__divider" />
          <InfoRow label="商品" value={props.listingTitle ?? '未知商品'} />
          <InfoRow label="卖家" value={props.sellerName} />
          <InfoRow label="支付方式" value={props.methodText} />
          {props.paidAtText !== null && <InfoRow label="支付时间" value={props.paidAtText} />}
        </section>
        <p className="payment-result__notice payment-result__notice--warm">
          接下来：等待卖家发货。若 72 小时内卖家未发货，你可一键全额退款。
        </p>
      </div>
      <div className="payment-result__actions">
        <Button block color="primary" onClick={openOrder}>
          查看订单
        </Button>
        <Button block fill="outline" onClick={() => navigator.go('/')}>
          返回首页
        </Button>
      </div>
    </PageScaffold>
  );
}

export interface PaymentFailedViewProps {
  readonly amount: number;
  readonly orderId: string;
  readonly listingTitle: string | null;
  /**
   * Compared with 'demand' after lowercasing, so "DEMAND" matches as well; other values give the
   * thumbnail of a listing that is not a demand.
   */
  readonly listingType: string;
  readonly sellerName: string;
  /** The failure's code: kept on the view for tests and support, never printed. */
  readonly errorCode: string | null;
  /**
   * Printed as the subtitle unless the buyer cancelled, in which case a fixed text replaces it.
   * Null falls back to a general sentence.
   */
  readonly errorMessage: string | null;
  /** The order's payment deadline as the buyer reads it; without one the usual half hour is named. */
  readonly deadlineText?: string | null;
  /**
   * The view changes nothing itself: retrying the payment is left to the owner through this
   * callback.
   */
  readonly onRetry: () => void;
  /**
   * Wired to 取消订单, so it concerns the order. It is separate from the cancelled payment that
   * errorCode reports.
   */
  readonly onCancel: () => void;
}

/**
 * A fixed list shown for failures whatever their code; it is not derived from errorCode. Each text
 * is its own React key, so no two may be equal.
 */
const COMMON_REASONS = ['用户在微信中取消了支付', '微信余额或银行卡余额不足', '网络中断导致回调失败'];

/**
 * The payment failed or was cancelled; the order is kept. The buyer's own cancel is no failure: it reads as
 * cancelled, without the red shake and the list of reasons.
 */
export function PaymentFailedView(props: PaymentFailedViewProps) {
  const title = props.listingTitle ?? '未知商品';
  // An exact, case-sensitive match. This one flag decides the page title, class, badge, heading,
  // message and whether the list of reasons appears, so these parts cannot disagree.
  const cancelled = props.errorCode === 'USER_CANCELLED';
  // Folds a missing prop into null, so the markup needs a single check to choose between the named
  // deadline and the 30 minutes.
  const deadline = props.deadlineText ?? null;
  // Without an error code the data-failure-code attribute is left out. The support button shows a
  // notice for 4000 ms, and `void` marks the result of that call as deliberately not awaited.
  return (
    <PageScaffold
      testId="payment_failed_view"
      title={cancelled ? '支付已取消' : '支付失败'}
      fixedHeight
      className={`payment-result payment-result--failed${cancelled ? ' is-cancelled' : ''}`}
    >
      <div className="payment-result__body" data-failure-code={props.errorCode ?? undefined}>
        <span
          className={`payment-result__badge ${cancelled ? 'payment-result__badge--cancelled' : 'payment-result__badge--failed'}`}
        >
          <MaterialIcon
            codePoint={cancelled ? MaterialIcons.infoOutline : MaterialIcons.errorOutline}
            size={44}
          />
        </span>
        <h2 className="payment-result__title">{cancelled ? '已取消支付' : '支付未成功'}</h2>
        <p className="payment-result__subtitle" data-testid="payment_failure_message">
          {cancelled
            ? '你已在微信中取消本次支付，未扣款'
            : (props.errorMessage ?? '支付被取消或微信未成功扣款')}
        </p>
        <section className="payment-result__notice payment-result__notice--warm payment-result__kept">
          <strong>
            <MaterialIcon codePoint={MaterialIcons.errorOutline} size="1.1em" /> 订单仍然有效
          </strong>
          <span data-testid="payment_failed_kept">
            订单号 <CopyableText value={props.orderId} text={shortOrderNumber(props.orderId)} /> 已保留，
            {deadline === null ? (
              <>
                <strong>30 分钟内</strong>
                未支付将自动取消，商品继续在售。
              </>
            ) : (
              <>
                请在<strong>{deadline}</strong>前完成支付，逾期将自动取消。
              </>
            )}
          </span>
        </section>
        <section className="app-surface-card payment-result__card payment-result__listing">
          {buildListingThumbnail({
            cornerRadius: 8,
            isDemand: props.listingType.toLowerCase() === 'demand',
            title,
            width: 48,
            height: 48,
          })}
          <div className="payment-result__listing-text">
            <strong className="payment-result__listing-title">{title}</strong>
            <span>
              {yuanText(props.amount)} · 卖家：{props.sellerName}
            </span>
          </div>
        </section>
        {!cancelled && (
          <section className="app-surface-card payment-result__card">
            <strong>常见原因</strong>
            {COMMON_REASONS.map((reason) => (
              <span key={reason} className="payment-result__reason">
                • {reason}
              </span>
            ))}
          </section>
        )}
      </div>
      <div className="payment-result__actions">
        <Button block color="primary" onClick={props.onRetry}>
          <MaterialIcon codePoint={MaterialIcons.refresh} size="1.1em" /> 重新支付
        </Button>
        <div className="payment-result__pair">
          <Button block fill="outline" onClick={props.onCancel}>
            取消订单
          </Button>
          <Button
            block
            fill="outline"
            onClick={() => void showSnackBar({ message: '客服功能开发中', duration: 4000 })}
          >
            <MaterialIcon codePoint={MaterialIcons.helpOutline} size="1.1em" /> 联系客服
          </Button>
        </div>
      </div>
    </PageScaffold>
  );
}
