/*
 * Draws the coloured top of the Me page from a user profile and a few flags that the parent hands
 * in. It holds no state of its own: MePageHeader passes the flags down to the hint, the avatar and
 * the nickname row, and edits go back up through the callbacks. Taps on the settings button and
 * the figure cards push a route through the app navigator instead. A feature flag decides whether
 * the karma figures stand alone or share the row with the money card. Both karma cards carry the
 * same test ids, which works because one of them is rendered at a time.
 */
import { type Color, schemeRole } from 'zelvo_theme';
import { isFeatureEnabled } from '@/core/config';
import { buildLocation, useAppNavigator } from '@/core/routing';
import { useAppTheme } from '@/core/theme';
import { AnimatedGradientContainer } from '@/core/ui/animations';
import {
  CircularProgress,
  CloudImage,
  KarmaHeartsIcon,
  MaterialIcon,
  MaterialIcons,
  useStatusBarIcons,
} from '@/core/ui';
import { formatCompactNumber } from '@/domain';
import { MePageBalanceCard, showKarmaInfoSheet } from '@/features/payments';
import type { UserProfile } from '../../domain/user-profile';
import { NicknameRow } from '../editing/profile-edit-controls';

/**
 * Goes to CloudImage as both width and height. The uploading and no-picture states do not read it,
 * so a change here has to be matched by hand in the style of their span.
 */
const AVATAR_SIZE = 68;

/** The header's three colours: light tones of the chosen palette, deeper ones in dark mode. */
function useHeaderColors(): readonly Color[] {
  const { palette, brightness, colorScheme } = useAppTheme();
  // Both branches give three colours in the same places: primary, a softer middle tone, secondary.
  // In dark mode the middle one comes from the colour scheme's primaryContainer role and the outer
  // two from the palette.
  return brightness === 'dark'
    ? [palette.primaryDark, schemeRole(colorScheme, 'primaryContainer'), palette.secondaryDark]
    : [palette.primaryColor, palette.primaryLight, palette.secondaryColor];
}

/**
 * One formatter for the balance, the month's figures and the wide card's aria-label, so that the
 * spoken balance and the one on screen cannot differ.
 */
const karmaText = (value: number) => formatCompactNumber(value, 0);

/**
 * While hidden it still returns an element rather than null, so something keeps the hint's place
 * above the title row.
 */
function PullHint({ visible }: { readonly visible: boolean }) {
  if (!visible) return <div className="me-header-hint-space" />;
  return (
    <div className="me-header-hint" data-testid="me_pull_hint">
      <span className="me-header-hint-arrow">
        <MaterialIcon codePoint={MaterialIcons.arrowDownward} size="1em" />
      </span>
      <span className="me-header-hint-text">下拉刷新</span>
    </div>
  );
}

/**
 * The button's content is chosen in order: the progress ring while uploading, the person icon for
 * an empty avatar, else the picture. A user who already has a picture therefore sees the ring
 * during an upload, and the button is disabled meanwhile so that a second change cannot start from
 * it.
 */
function Avatar(props: {
  readonly user: UserProfile;
  readonly uploading: boolean;
  readonly onTap: () => void;
}) {
  const { user, uploading } = props;
  // Shared by three cases: no avatar set, and CloudImage's placeholder and error views. A picture
  // that fails to load thus looks like an account without one.
  const placeholder = <MaterialIcon codePoint={MaterialIcons.person} size={36} />;
  return (
    <button
      type="button"
      className="me-header-avatar"
      aria-label="更换头像"
      data-testid="btn_change_avatar"
      disabled={uploading}
      onClick={props.onTap}
    >
      {uploading ? (
        <span className="me-header-avatar-busy" data-testid="avatar_uploading">
          <CircularProgress size={28} strokeWidth={2.5} color="#fff" label="正在上传头像" />
        </span>
      ) : user.avatar === '' ? (
        <span className="me-header-avatar-busy">{placeholder}</span>
      ) : (
        <CloudImage
          url={user.avatar}
          width={AVATAR_SIZE}
          height={AVATAR_SIZE}
          circular
          placeholder={placeholder}
          errorView={placeholder}
          alt="头像"
        />
      )}
    </button>
  );
}

/**
 * The month's income and expense are told apart by an up and a down arrow, without a sign in the
 * text. The button that opens the ledger has no content, so its aria-label is what names it and
 * must keep carrying the balance.
 */
function WideKarmaCard({ user, onOpen }: { readonly user: UserProfile; readonly onOpen: () => void }) {
  const karma = user.accounts.renqingfen;
  // The card opens the ledger by a button of its own laid under the content, so that the explanation's button in
  // it stays a control of its own rather than a button inside a button.
  return (
    <div className="me-karma-card me-karma-card-wide app-opening" data-testid="btn_karma_entry">
      <button
        type="button"
        className="app-opening__button"
        aria-label={`人情分 ${karmaText(karma.balance)}`}
        onClick={onOpen}
      />
      <KarmaHeartsIcon size={40} />
      <div className="me-karma-card-main">
        <span className="me-karma-card-label">
          人情分
          <button
            type="button"
            className="me-karma-info"
            aria-label="人情分说明"
            data-testid="btn_karma_info"
            onClick={() => void showKarmaInfoSheet()}
          >
            <MaterialIcon codePoint={MaterialIcons.infoOutline} size="1em" />
          </button>
        </span>
        <span className="me-karma-card-balance" data-testid="text_me_karma">
          {karmaText(karma.balance)}
        </span>
      </div>
      <div className="me-karma-month">
        <span>本月</span>
        <span className="me-karma-month-in">
          <MaterialIcon codePoint={MaterialIcons.arrowUpward} size="1em" />
          {karmaText(karma.monthlyIncome)}
        </span>
        <span className="me-karma-month-out">
          <MaterialIcon codePoint={MaterialIcons.arrowDownward} size="1em" />
          {karmaText(karma.monthlyExpense)}
        </span>
      </div>
      <MaterialIcon codePoint={MaterialIcons.chevronRight} size="1.3em" />
    </div>
  );
}

/**
 * The narrow form for the place beside the money card. It has no explanation button, so the whole
 * card can be a single button. The plus and minus of the month's line are written here, which
 * means monthlyExpense is expected as an amount without a sign.
 */
function CompactKarmaCard({ user, onOpen }: { readonly user: UserProfile; readonly onOpen: () => void }) {
  const karma = user.accounts.renqingfen;
  return (
    <button
      type="button"
      className="me-karma-card me-karma-card-compact"
      data-testid="btn_karma_entry"
      onClick={onOpen}
    >
      <span className="me-karma-card-label">人情分</span>
      <span className="me-karma-card-balance" data-testid="text_me_karma">
        <KarmaHeartsIcon size={24} />
        {karmaText(karma.balance)}
      </span>
      <span className="me-karma-card-month">
        {`本月 +${karmaText(karma.monthlyIncome)} / -${karmaText(karma.monthlyExpense)}`}
      </span>
    </button>
  );
}

/** The karma figures alone, or beside the money card when the CNY payments are switched on. */
function Figures({ user }: { readonly user: UserProfile }) {
  // The hook stands before the early return below, so it runs whichever way the flag is set, as
  // React's rules for hooks demand.
  const navigator = useAppNavigator();
  const openKarma = () => navigator.push(buildLocation('profile-karma'));
  // Read at every build: a changed configuration shows at the next one.
  if (!isFeatureEnabled('FEATURE_ENABLE_CNY_PAYMENT')) {
    // The money account is not read on this path, and the wide card gets the row to itself.
    return <WideKarmaCard user={user} onOpen={openKarma} />;
  }
  const money = user.accounts.money;
  // The net is worked out here from the two month figures: an income of 300 and an expense of 120
  // give 180, and the reverse gives -180.
  return (
    <div className="me-figures-pair">
      <MePageBalanceCard
        net={money.monthlyIncome - money.monthlyExpense}
        monthIncome={money.monthlyIncome}
        monthExpense={money.monthlyExpense}
        onTap={() => navigator.push(buildLocation('profile-wallet'))}
      />
      <CompactKarmaCard user={user} onOpen={openKarma} />
    </div>
  );
}

export interface MePageHeaderProps {
  readonly user: UserProfile;
  /**
   * Whether the pull hint is drawn is the parent's decision; the header does not watch the
   * scrolling itself.
   */
  readonly hintVisible: boolean;
  readonly nicknameSaving: boolean;
  /**
   * While true, the avatar shows its progress ring and takes no taps, so the parent has to set it
   * back after a failed upload as well.
   */
  readonly avatarUploading: boolean;
  readonly onEditNickname: () => void;
  readonly onChangeAvatar: () => void;
}

/** The coloured top of the page: the pull hint, the title and settings, the user and the figures. */
export function MePageHeader(props: MePageHeaderProps) {
  const { user } = props;
  const navigator = useAppNavigator();
  const colors = useHeaderColors();
  // The bar is transparent over the header's gradient.
  useStatusBarIcons('light');
  // The VIP mark is left out for a null and for an empty vipStatus. Other texts all show the same
  // mark, and the status text itself is not printed.
  return (
    <AnimatedGradientContainer colors={colors} duration={12000} className="me-header" testId="me_header">
      <div className="me-header-body">
        <PullHint visible={props.hintVisible} />
        <div className="me-header-title-row">
          <span className="me-header-title">我的</span>
          <button
            type="button"
            className="me-header-settings"
            aria-label="设置"
            title="打开设置页面"
            data-testid="btn_settings"
            onClick={() => navigator.push(buildLocation('profile-settings'))}
          >
            <MaterialIcon codePoint={MaterialIcons.settings} size={22} />
          </button>
        </div>
        <div className="me-header-profile-row">
          <Avatar user={user} uploading={props.avatarUploading} onTap={props.onChangeAvatar} />
          <div className="me-header-identity">
            <NicknameRow
              nickname={user.nickname}
              saving={props.nicknameSaving}
              onEdit={props.onEditNickname}
            />
            {user.vipStatus !== null && user.vipStatus !== '' ? (
              <span className="me-header-vip" data-testid="me_vip">
                VIP
              </span>
            ) : null}
          </div>
        </div>
        <Figures user={user} />
      </div>
    </AnimatedGradientContainer>
  );
}
