// Where the money of an escrow order is, as its buyer, its seller and anybody else read it.
import type { Order, PaymentMethod } from '@/domain';
import { isDemandOrder } from './order-texts';

/**
 * Stage that picks the texts: escrowBanner, escrowFundsBox and escrowTimeline each switch on it
 * without a default. A new member therefore needs a case in all three, and with strict null checks
 * the compiler reports a switch that misses one.
 */
export type CnyOrderEscrowStatus =
  | 'pendingPayment'
  | 'demandInProgress'
  | 'escrowed'
  | 'shipped'
  | 'awaitingPayout'
  | 'completed'
  | 'cancelled';

/**
 * payoutTexts and completionText word all three readers apart, while escrowTimeline itself only
 * asks whether the reader is the seller.
 */
export type CnyEscrowTimelineAudience = 'buyer' | 'seller' | 'other';

/** The escrow stage of an order's status; demand posts are paid after the work, supply posts before. */
export function escrowStageOf(order: Order): CnyOrderEscrowStatus {
  // Demand orders never come out as 'escrowed' or 'shipped', and supply orders never as
  // 'demandInProgress', which is why the texts of those three stages don't look at isDemand.
  const demand = isDemandOrder(order);
  switch (order.status) {
    case 'created':
    case 'pendingPayment':
      return 'pendingPayment';
    case 'inProgress':
      return demand ? 'demandInProgress' : 'shipped';
    case 'paid':
      // Payment is the last step of a demand order but the start of escrow for a supply order, so
      // the same status ends one and only opens the other.
      return demand ? 'completed' : 'escrowed';
    case 'paidFrozen':
      return demand ? 'pendingPayment' : 'escrowed';
    case 'awaitingReceipt':
      // A demand order at this point still has its payment ahead, whereas a supply order was paid
      // earlier and now waits for the buyer to confirm the goods.
      return demand ? 'pendingPayment' : 'shipped';
    case 'awaitingPayout':
      return 'awaitingPayout';
    case 'completed':
      return 'completed';
    case 'cancelled':
      return 'cancelled';
  }
}

export function paymentMethodLabel(method: PaymentMethod | undefined): string {
  switch (method) {
    case 'alipay':
      return '支付宝';
    case 'karma':
      return '人情分';
    case 'mixed':
      return '组合支付';
    case 'offline':
      return '线下支付';
    // Takes an undefined method too: whatever isn't named above reads as WeChat Pay, so a newly
    // added method shows that label until it gets its own case.
    default:
      return '微信支付';
  }
}

/** What the card is about: the stage, who reads it, and the names it quotes. */
export interface EscrowView {
  readonly stage: CnyOrderEscrowStatus;
  readonly audience: CnyEscrowTimelineAudience;
  /**
   * Must come from the same order as the stage. The stage alone can't replace it, since
   * 'pendingPayment', 'awaitingPayout' and 'completed' occur for both kinds and read differently.
   */
  readonly isDemand: boolean;
  /**
   * Quoted only in the funds box of a completed supply order read by 'other'; it may be empty
   * there.
   */
  readonly sellerName: string;
  /**
   * Set into the middle of the refund sentences: with 支付宝 the cancelled banner ends in
   * 已原路退回到你的支付宝账户 and the funds box shows 已退回 支付宝.
   */
  readonly paymentMethodLabel: string;
  /**
   * Read only by the cancelled timeline, where null turns into an empty subtitle.
   */
  readonly cancelledAtText: string | null;
}

/** The colour meaning of a stage; the stylesheet gives each its colour. */
export type EscrowTone = 'orange' | 'blue' | 'coral' | 'green' | 'grey';

/**
 * One source for the payout wording: the banner, the pill of the funds box and the active timeline
 * step all take their title from here, so an edit changes the three together.
 */
function payoutTexts(view: EscrowView): { title: string; subtitle: string } {
  const { audience, isDemand } = view;
  if (isDemand) {
    if (audience === 'buyer') {
      return {
        title: '你已付款，等待服务方微信到账',
        subtitle: '平台已向微信发起付款；服务方微信到账后订单会自动完成。',
      };
    }
    if (audience === 'seller') {
      return {
        title: '需求方已付款，等待微信到账',
        subtitle: '平台正在向你绑定的微信收款账户付款；如微信要求授权或确认，请到「我的-收款方式」处理。',
      };
    }
    // Closes the demand half for the remaining reader, so everything below may speak of a seller
    // and of received goods.
    return { title: '需求方已付款，等待微信到账', subtitle: '平台已向微信发起付款，到账后订单才会完成。' };
  }
  if (audience === 'buyer') {
    return {
      title: '你已确认收货，等待卖家微信到账',
      subtitle: '平台已向微信发起付款；卖家微信到账后订单会自动完成。',
    };
  }
  if (audience === 'seller') {
    return {
      title: '买家已确认收货，等待微信到账',
      subtitle: '平台正在向你绑定的微信收款账户付款；如微信要求授权或确认，请到「我的-收款方式」处理。',
    };
  }
  return { title: '已确认收货，等待微信到账', subtitle: '平台已向微信发起付款，到账后订单才会完成。' };
}

export interface EscrowBanner {
  readonly tone: EscrowTone;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * Picks the sentence by using the audience as a key into a literal. A new audience without an
 * entry in both literals fails the type check instead of showing undefined.
 */
function completionText(view: EscrowView): string {
  if (view.isDemand) {
    return {
      seller: '需求方已付款，需求订单已完成',
      buyer: '你已付款，需求订单已完成',
      other: '需求订单已付款并完成',
    }[view.audience];
  }
  return {
    seller: '款项已到账，交易已完成',
    buyer: '卖家已收到款项，交易已完成',
    other: '款项已处理完成，交易已完成',
  }[view.audience];
}

export function escrowBanner(view: EscrowView): EscrowBanner {
  switch (view.stage) {
    case 'pendingPayment':
      return view.isDemand
        ? {
            tone: 'orange',
            title: '等待需求方付款',
            subtitle: '服务方已承接需求，需求方确认并付款后等待服务方微信到账',
          }
        : { tone: 'orange', title: '等待买家付款', subtitle: '买家尚未支付，资金还未进入平台护管' };
    case 'demandInProgress':
      return {
        tone: 'blue',
        title: '服务进行中',
        subtitle: '服务方已承接需求，完成服务后由需求方确认并付款',
      };
    case 'escrowed':
      return { tone: 'blue', title: '资金已护管', subtitle: '等待卖家发货 · 卖家未发货前可一键全额退款' };
    case 'shipped':
      return { tone: 'coral', title: '卖家已发货', subtitle: '货物已发出，请确认收货后平台付款给卖家' };
    case 'awaitingPayout':
      // The spread supplies title and subtitle; only the tone is fixed here, the same orange for
      // all readers.
      return { tone: 'orange', ...payoutTexts(view) };
    case 'completed':
      return { tone: 'green', title: '订单已完成', subtitle: completionText(view) };
    case 'cancelled':
      return {
        tone: 'grey',
        title: '已退款 · 订单已取消',
        subtitle: `已原路退回到你的${view.paymentMethodLabel}账户`,
      };
  }
}

export interface EscrowFundsBox {
  readonly tone: EscrowTone;
  readonly pill: string;
  readonly flow: string;
  readonly footnote: string;
}

function payoutFootnote(view: EscrowView): string {
  // Answered first because the two choices below only separate the seller from the rest, and by
  // then the rest can only be the buyer.
  if (view.audience === 'other') return '平台已向微信发起付款，到账后订单会自动更新。';
  if (view.isDemand) {
    return view.audience === 'seller'
      ? '需求方已完成付款。你的默认微信收款账户会用于本笔收款；到账前如需授权或确认，统一到「我的-收款方式」处理。'
      : '你已完成付款。平台已发起付款，等待服务方微信到账后订单自动更新。';
  }
  return view.audience === 'seller'
    ? '买家已确认收货。你的默认微信收款账户会用于本笔收款；到账前如需授权或确认，统一到「我的-收款方式」处理。'
    : '你已确认收货。平台已发起付款，等待卖家微信到账后订单自动更新。';
}

/**
 * Shared by the escrowed, shipped and payout stages, so the account holding the money keeps one
 * name while the order moves on.
 */
const ESCROW_ACCOUNT = '沐禾供需平台护管账户';

export function escrowFundsBox(view: EscrowView): EscrowFundsBox {
  const seller = view.audience === 'seller';
  switch (view.stage) {
    case 'pendingPayment':
      return {
        tone: 'orange',
        pill: '未护管',
        flow: '资金尚未进入护管账户',
        footnote: '买家完成支付后，资金才会进入平台护管并进入卖家发货流程。',
      };
    case 'demandInProgress':
      return {
        tone: 'orange',
        pill: '未护管',
        flow: '需求方尚未付款',
        footnote: '服务方完成服务后，需求方确认并付款；付款成功后平台会向服务方微信收款账户打款。',
      };
    case 'escrowed':
      return {
        tone: 'blue',
        pill: '护管中',
        flow: ESCROW_ACCOUNT,
        footnote: seller
          ? '你发货后，买家确认收货，平台会把款项打到你的微信。'
          : '卖家发货后，你确认收货，平台会把款项支付给卖家。',
      };
    case 'shipped':
      return {
        tone: 'blue',
        pill: '护管中',
        flow: ESCROW_ACCOUNT,
        footnote: seller
          ? '等待买家确认收货，确认后平台会把款项打到你的微信。'
          : '确认收货后，平台会把款项支付给卖家。',
      };
    case 'awaitingPayout':
      // For a demand order the flow adds an arrow from the escrow account to the provider's WeChat
      // account; a supply order names the escrow account alone.
      return {
        tone: 'orange',
        pill: payoutTexts(view).title,
        flow: view.isDemand ? `${ESCROW_ACCOUNT} → 服务方微信收款账户` : ESCROW_ACCOUNT,
        footnote: payoutFootnote(view),
      };
    case 'completed':
      // Has to come before the audience checks: those speak of money reaching a 卖家, while a demand
      // order calls that side 服务方.
      if (view.isDemand) {
        return {
          tone: 'green',
          pill: '交易已完成',
          flow: seller ? '需求方已完成付款' : '服务方已完成服务',
          footnote: seller
            ? '这笔需求订单已完成，不需要再确认发货或等待确认收货。'
            : '你已完成付款，需求订单已结束。',
        };
      }
      if (seller) {
        return {
          tone: 'green',
          pill: '已到账',
          flow: '已打到你的微信收款账户',
          footnote: '款项已打到你绑定的微信收款账户。',
        };
      }
      if (view.audience === 'buyer') {
        return {
          tone: 'green',
          pill: '卖家已收款',
          flow: '卖家已收到款项',
          footnote: '平台已将款项支付给卖家。',
        };
      }
      // Only 'other' gets this far. A sellerName of 种菜的 gives "种菜的 已收到款项", and an empty one gives
      // "卖家 已收到款项", so the sentence keeps a subject.
      return {
        tone: 'green',
        pill: '已完成',
        flow: `${view.sellerName === '' ? '卖家' : view.sellerName} 已收到款项`,
        footnote: '款项已处理完成。',
      };
    case 'cancelled':
      return {
        tone: 'grey',
        pill: '已退回',
        flow: `已退回 ${view.paymentMethodLabel}`,
        footnote: '退款已原路退回，预计 1-3 分钟到账。',
      };
  }
}

/**
 * Within a timeline the done steps come first, then at most one active step, then the upcoming
 * ones. Completed and cancelled orders have done steps only.
 */
export type EscrowStepState = 'done' | 'active' | 'upcoming';

export interface EscrowTimelineStep {
  readonly title: string;
  readonly subtitle: string | null;
  readonly state: EscrowStepState;
  /** Overrides the colour of a done step's marker and connector. */
  readonly tone?: 'grey' | 'green';
}

/**
 * Leaves the tone key out when none is given instead of storing undefined, so the object also fits
 * the optional field under exactOptionalPropertyTypes.
 */
const done = (
  title: string,
  subtitle: string | null = null,
  tone?: 'grey' | 'green',
): EscrowTimelineStep => ({
  title,
  subtitle,
  state: 'done',
  ...(tone === undefined ? {} : { tone }),
});
const active = (title: string, subtitle: string | null): EscrowTimelineStep => ({
  title,
  subtitle,
  state: 'active',
});
/**
 * Takes no subtitle; the one upcoming step that has one, in the unpaid supply timeline, is written
 * out as a literal.
 */
const upcoming = (title: string): EscrowTimelineStep => ({ title, subtitle: null, state: 'upcoming' });

export function escrowTimeline(view: EscrowView): EscrowTimelineStep[] {
  const seller = view.audience === 'seller';
  switch (view.stage) {
    case 'pendingPayment':
      return view.isDemand
        ? [
            done('需求已确认', '服务方已承接'),
            active('等待需求方付款', '付款后等待服务方微信到账'),
            upcoming('等待微信到账'),
            upcoming('订单完成'),
          ]
        : [
            done('买家下单', '订单已创建'),
            active('等待买家付款', '支付完成后资金才会进入护管'),
            { title: '付款后资金护管', subtitle: '资金进入平台护管', state: 'upcoming' },
            upcoming('等待卖家发货'),
            upcoming('订单完成'),
          ];
    case 'demandInProgress':
      return [
        done('需求已确认', '服务方已承接'),
        active('服务进行中', '等待服务方完成服务'),
        upcoming('需求方确认并付款'),
        upcoming('等待微信到账'),
        upcoming('订单完成'),
      ];
    case 'escrowed':
      return [
        done('买家下单', '订单已创建'),
        done('支付成功', '资金已进入护管'),
        active('等待卖家发货', '卖家未发货前可一键全额退款'),
        upcoming('等待确认收货'),
        upcoming('订单完成'),
      ];
    case 'shipped':
      return [
        done('买家下单', '订单已创建'),
        done('支付成功', '资金已进入护管'),
        done('卖家已发货', '货物已发出'),
        active('等待确认收货', seller ? '买家确认后你会收到款项' : '确认后平台会付款给卖家'),
        upcoming('订单完成'),
      ];
    // The braces keep the payout constant local to this case. A demand order still shows 订单完成 as
    // upcoming after the active step, while a supply order ends with the active step.
    case 'awaitingPayout': {
      const payout = payoutTexts(view);
      return view.isDemand
        ? [
            done('需求已确认', '服务方已承接'),
            done('服务已完成', '需求方已确认'),
            done('需求方已付款', '支付已确认'),
            active(payout.title, payout.subtitle),
            upcoming('订单完成'),
          ]
        : [
            done('买家下单'),
            done('支付成功'),
            done('卖家已发货'),
            done('买家确认收货'),
            active(payout.title, payout.subtitle),
          ];
    }
    case 'completed':
      return view.isDemand
        ? [
            done('需求已确认', '服务方已承接'),
            done('服务已完成', '需求方已确认'),
            done('需求方已付款', '支付已确认'),
            done('订单完成', '无需发货或确认收货'),
          ]
        : [
            done('买家下单'),
            done('支付成功'),
            done('卖家已发货'),
            done('买家确认收货'),
            done('订单完成', seller ? '款项已到账' : '卖家已收到款项'),
          ];
    // Grey marks the cancelling and the refund being started, and green the money's arrival, so
    // the tones separate steps that all share the state 'done'.
    case 'cancelled':
      return [
        done('买家下单'),
        done('支付成功'),
        done('订单已取消', view.cancelledAtText ?? '', 'grey'),
        done('平台从护管账户发起退款', null, 'grey'),
        done('退款到账微信零钱', '预计 1 - 3 分钟', 'green'),
      ];
  }
}

/** The stable key of a timeline row's content, for the steps that tests and analytics find. */
export function escrowStepKey(step: EscrowTimelineStep): string | undefined {
  // Titles are compared literally with those escrowTimeline writes, so rewording a title there
  // without changing it here silently loses its key. Keys can repeat within one timeline: a
  // shipped order gives paid twice, then delivered for both 卖家已发货 and the active 等待确认收货, so they
  // can't serve as unique row ids.
  if (step.state === 'done') {
    if (step.title === '支付成功' || step.title === '买家下单') return 'cny_timeline_node_paid';
    if (step.title === '卖家已发货' || step.title === '买家确认收货') return 'cny_timeline_node_delivered';
    if (step.title === '订单完成') return 'cny_timeline_node_completed';
  }
  // The state matters as well as the title: 等待卖家发货 is 'locked' while active in the escrowed stage,
  // but has no key while still upcoming before payment.
  if (step.state === 'active') {
    if (step.title === '等待卖家发货') return 'cny_timeline_node_locked';
    if (step.title === '等待确认收货') return 'cny_timeline_node_delivered';
  }
  // Steps without a key end here, among them every upcoming step, the payout step and the refund
  // steps.
  return undefined;
}
