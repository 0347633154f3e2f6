import { CurrencySymbol } from '@/core/ui';
import { balanceCardMonthText, balanceCardNetText } from './money-format';
import './wallet-pages.css';

export interface MePageBalanceCardProps {
  readonly net: number;
  readonly monthIncome: number;
  readonly monthExpense: number;
  readonly onTap: () => void;
}

/** The Me page's money card: the month's net with its income and expense; a tap opens the wallet. */
export function MePageBalanceCard({ net, monthIncome, monthExpense, onTap }: MePageBalanceCardProps) {
  return (
    <button type="button" className="me-balance-card" data-testid="cny_wallet_card" onClick={onTap}>
      <span className="me-balance-card__label">人民币</span>
      <span className="me-balance-card__net">
        {/* The mark takes the card's text colour: its own default is black, unreadable on a dark card. */}
        <CurrencySymbol isKarma={false} size={22} fontWeight={700} color="currentColor" />
        <span>{balanceCardNetText(net)}</span>
      </span>
      <span className="me-balance-card__month">{balanceCardMonthText(monthIncome, monthExpense)}</span>
    </button>
  );
}
