// A development page with the shared theme and UI components under the chosen appearance. Served by the Vite dev
// server at /dev/dev-gallery.html only; the production build does not include it.
import { Badge, Button, Card, Divider, List, NavBar, Switch, TabBar, Tag } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { BrandLogo } from 'zelvo_theme/brand-logo';
import {
  COLOR_SCHEME_TYPES,
  type Color,
  SET_COLOR_ROLES,
  SheetDragHandle,
  colorToCss,
  paletteForColorScheme,
} from 'zelvo_theme';
import { useAppTheme } from '@/core/theme';
import {
  AmountInputFormatter,
  AnimatedGradientContainer,
  AppErrorWidget,
  CloudImage,
  CurrencySymbol,
  IdempotentActionButton,
  KarmaHeartsIcon,
  LoadingView,
  MaterialIcon,
  MaterialIcons,
  NumberedStepRow,
  OfflineTradeBadge,
  PriceLabel,
  PrimaryButton,
  PulseRadarLoader,
  ShakingErrorBadge,
  SkeletonLoadingView,
  StepDot,
  ThreeDotLoader,
  UserAvatar,
  buildListingThumbnail,
  showSnackBar,
} from '@/core/ui';
import { ImageUploadGrid, type ImageUploadServices } from '@/features/media';
import { MePageBalanceCard } from '@/features/payments';
import { memoryFile } from '@/platform';
import { BidsGallery } from './bids-gallery';
import { FriendsGallery } from './friends-gallery';
import {
  APP_TEXT_SCALES,
  THEME_MODES,
  appTextScaleInfo,
  appTextScaleAtom,
  colorSchemeAtom,
  colorSchemeTypeLabel,
  reduceAnimationsAtom,
  themeModeAtom,
  useAppTextScale,
  useColorSchemeType,
  useReduceAnimationsPreference,
  useThemeMode,
} from '@/features/settings';

// The theme's text role classes (app-text-<role>, theme.css).
const TEXT_ROLES = ['display', 'headline', 'title', 'body', 'label'].flatMap((group) =>
  ['large', 'medium', 'small'].map((size) => `${group}-${size}`),
);
/**
 * Indexed by the entries of THEME_MODES, so a mode added there needs a label here.
 */
const MODE_LABELS = { light: '浅色', dark: '深色', system: '跟随系统' } as const;
/**
 * Resolves after the delay and never rejects. Handed to the action buttons, the error retry and
 * the skeleton refresh, it keeps their callbacks pending long enough to see the busy state, for
 * instance 1500 ms.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Returns a handler instead of showing the message at once, so it can be called inline in JSX
 * without firing during render. It also nests: the snack bar with an action uses a second snack()
 * as that action's onPress.
 */
const snack = (options: Parameters<typeof showSnackBar>[0]) => () => {
  showSnackBar(options);
};

/**
 * Lays its children out in a wrapping flex row. A child that should take a line of its own
 * therefore sets its width to 100%, as many of the demos do.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  // Read through the hook so the heading takes its colour from the current theme; a fixed colour
  // could become unreadable when the mode changes.
  const { colorScheme } = useAppTheme();
  return (
    <section style={{ padding: '12px 16px' }}>
      <h2
        className="app-text-title-large"
        style={{ margin: '0 0 10px', color: colorToCss(colorScheme.onSurface) }}
      >
        {title}
      </h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/**
 * Shows one colour above its role name. The box is 72 pixels wide and names such as
 * "primary.container" contain no spaces, so the label may break at any character to stay inside.
 * The outline keeps a swatch visible when its colour is close to the page background.
 */
function Swatch({ color, label }: { readonly color: Color; readonly label: string }) {
  const { colorScheme } = useAppTheme();
  return (
    <div
      style={{
        width: 72,
        fontSize: 10,
        color: colorToCss(colorScheme.onSurfaceVariant),
        wordBreak: 'break-all',
      }}
    >
      <div
        style={{
          height: 28,
          borderRadius: 6,
          background: colorToCss(color),
          border: `1px solid ${colorToCss(colorScheme.outlineVariant)}`,
        }}
      />
      {label}
    </div>
  );
}

/**
 * Reads and writes take separate paths: the hooks give the current values for marking the active
 * choice, while the notifiers from the atoms carry out the change. A click updates the notifier,
 * and the new value comes back through the hook; no copy is held in local state.
 */
function AppearanceControls() {
  // The setters of these notifiers are called with void in the handlers below, so their results
  // are dropped and the controls do not wait for a change to finish.
  const schemeNotifier = useAtomValue(colorSchemeAtom);
  const modeNotifier = useAtomValue(themeModeAtom);
  const scaleNotifier = useAtomValue(appTextScaleAtom);
  const reduceNotifier = useAtomValue(reduceAnimationsAtom);
  // These four values decide what is drawn as selected: the bold, outlined scheme button, the
  // solid mode and text scale buttons, and the position of the switch.
  const scheme = useColorSchemeType();
  const mode = useThemeMode();
  const scale = useAppTextScale();
  const reduce = useReduceAnimationsPreference();
  // Marks the active scheme by weight, 700 against 400. The result is spread first into the
  // button's style, so properties written after it would win if they overlapped.
  const chip = (active: boolean): CSSProperties => ({ fontWeight: active ? 700 : 400 });
  return (
    <Section title="外观">
      {COLOR_SCHEME_TYPES.map((type) => {
        // Looked up for the type being listed, not for the chosen one, so each button previews its
        // own scheme whatever is active.
        const palette = paletteForColorScheme(type);
        // Takes the first two gradient colours. Either may be undefined if the list is shorter,
        // which is why the background below falls back to 0 before converting to CSS.
        const [from, to] = palette.gradientColors;
        // The unselected button keeps a transparent border of the same 2 pixels, so choosing a
        // scheme does not change any button's size or shift the row.
        return (
          <button
            key={type}
            type="button"
            data-testid={`gallery_scheme_${type}`}
            onClick={() => void schemeNotifier.setColorScheme(type)}
            style={{
              ...chip(type === scheme),
              border: type === scheme ? '2px solid currentColor' : '2px solid transparent',
              borderRadius: 12,
              padding: 8,
              width: 112,
              color: 'var(--adm-color-text)',
              background: `linear-gradient(to bottom right, ${colorToCss(from ?? 0)}, ${colorToCss(to ?? 0)})`,
            }}
          >
            <div style={{ display: 'flex', gap: 4, marginBottom: 6 }}>
              {palette.previewColors.map((color, i) => (
                <span
                  key={i}
                  style={{ width: 16, height: 16, borderRadius: 8, background: colorToCss(color) }}
                />
              ))}
            </div>
            {colorSchemeTypeLabel(type)}
          </button>
        );
      })}
      <div style={{ display: 'flex', gap: 8, width: '100%' }}>
        {THEME_MODES.map((value) => (
          <Button
            key={value}
            size="small"
            fill={value === mode ? 'solid' : 'outline'}
            color="primary"
            data-testid={`gallery_mode_${value}`}
            onClick={() => void modeNotifier.setThemeMode(value)}
          >
            {MODE_LABELS[value]}
          </Button>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, width: '100%', flexWrap: 'wrap' }}>
        {APP_TEXT_SCALES.map((value) => (
          <Button
            key={value}
            size="small"
            fill={value === scale ? 'solid' : 'outline'}
            color="primary"
            onClick={() => void scaleNotifier.setTextScale(value)}
          >
            {appTextScaleInfo(value).label}
          </Button>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <Switch checked={reduce} onChange={(value) => void reduceNotifier.setReduceAnimations(value)} />
        减少动画
      </div>
    </Section>
  );
}

/**
 * Gives a promise that never settles. Promise<never> is assignable to a promise of any type, so
 * this one function can fill the three upload methods despite their different results. Nothing
 * waiting on it will continue, so neither success nor error handling runs.
 */
const never = () => new Promise<never>(() => {});

/** Upload services for the gallery: a pick yields a small file at once, and its upload never ends (busy state). */
export const hangingUploads: ImageUploadServices = {
  uploadService: { getUploadInfo: never, uploadFile: never, completeUpload: never },
  compression: {
    // Accepts any file, so a pick is not turned away before it reaches the upload.
    validateImage: async () => true,
    // Hands back the same file object, so the step adds no work and changes no bytes.
    compressImage: async (file) => file,
  },
  imagePicker: {
    // The file is 16 zero bytes under an image name. It is not a decodable picture, so code that
    // draws a preview from its contents has nothing to show. A new file is made for each call, so
    // picks do not share a buffer.
    pickImage: async () => memoryFile('gallery://IMG_0001.jpg', new Uint8Array(16)),
    // Yields one file however many were asked for, so a multiple pick adds a single upload.
    pickImages: async () => [memoryFile('gallery://IMG_0001.jpg', new Uint8Array(16))],
    pickVideo: async () => null,
  },
  temporaryFolder: { remove: async () => {} },
  // A constant, non-empty token. It is not sent anywhere from here, since the three upload methods
  // ignore their arguments and make no request.
  accessToken: () => 'gallery-token',
  logger: { debug: () => {}, info: () => {}, warning: () => {}, error: () => {} },
};

/**
 * Wraps the real grid with working removal and uploads that hang. Title and images are taken out
 * of the props; the rest is spread after the defaults and overrides them. The compact demo relies
 * on this: its maxImages of 4 and showHeader of false replace 3 and true. A caller that passes
 * onRemoveImage or services would replace the local behaviour in the same way.
 */
function UploadGridDemo({
  title,
  images,
  ...props
}: { readonly title: string; readonly images: readonly string[] } & Partial<
  Parameters<typeof ImageUploadGrid>[0]
>) {
  // The prop only seeds this state, so later changes to images are not picked up while the demo is
  // mounted. Removal goes by index, not by URL: taking index 1 out of three pictures leaves the
  // first and third, and two equal URLs would not disappear together.
  const [shown, setShown] = useState(images);
  // The wrapper's test id is built from the title, so titles must differ between demos. A testId
  // in the props goes to the grid itself and is separate from this one.
  return (
    <div style={{ width: '100%' }} data-testid={`gallery_upload_${title}`}>
      <div className="app-text-label-medium" style={{ marginBottom: 6 }}>
        {title}
      </div>
      <ImageUploadGrid
        images={shown}
        maxImages={3}
        showHeader
        onImageUploaded={() => {}}
        onRemoveImage={(index) => setShown((list) => list.filter((_, at) => at !== index))}
        services={hangingUploads}
        {...props}
      />
    </div>
  );
}

export interface ComponentsGalleryProps {
  /** Origin of an image host that serves "/images/:name" (the fake backend). */
  readonly imageBase: string;
}

/**
 * Lays out the sections in a fixed order under one theme. Apart from the amount field it holds no
 * state: the appearance controls work through the settings notifiers, and the upload and bid demos
 * keep theirs further down, so typing an amount does not reset them.
 */
export function ComponentsGallery({ imageBase }: ComponentsGalleryProps) {
  // The colours used below come from this hook, so the swatches, text and gradient follow a change
  // made in the appearance section without a reload.
  const { colorScheme, extension, palette, brightness } = useAppTheme();
  // Kept as text, not as a number, so that an unfinished entry is not lost: parsing "12." on each
  // keystroke would drop the point before the decimals could be typed.
  const [amount, setAmount] = useState('12.5');
  // Called with the previous and the new text on each change, and what it returns becomes the
  // field's value. The input is controlled, so text the formatter does not return never stays in
  // the field.
  const formatter = AmountInputFormatter.money();
  // Three colours for the animated gradient near the end of the page. The middle and outer tones
  // swap roles with brightness: the primary colour comes first in light mode and second in dark
  // mode, between the two dark variants.
  const meHeader =
    brightness === 'dark'
      ? [palette.primaryDark, palette.primaryColor, palette.secondaryDark]
      : [palette.primaryColor, palette.primaryLight, palette.secondaryColor];

  // The 96 pixels of bottom padding leave room for the tab bar, which is fixed to the window and
  // would otherwise cover the last section. That bar has a constant activeKey and no change
  // handler, so tapping it does not switch tabs. The wallet figures are consistent by hand: 18600
  // - 3600 = 15000 and 12.5 - 20.5 = -8, the second covering a negative net. Among the upload
  // grids, three pictures fill the default limit of 3, while the single picture leaves room for a
  // pick that then stays busy.
  return (
    <div data-testid="screen_dev_gallery" style={{ paddingBottom: 96 }}>
      <NavBar back={null}>组件预览</NavBar>
      <AppearanceControls />

      <Section title="品牌">
        <BrandLogo height={37} semanticLabel="Kalvory" />
        <div style={{ width: 120, paddingTop: 10 }}>
          <SheetDragHandle />
        </div>
        <img
          src="/assets/icons/splash_badge.png"
          alt="启动徽标"
          width={88}
          height={88}
          style={{ borderRadius: 22 }}
        />
        <img src="/assets/brand/app_icon.svg" alt="应用图标" width={48} height={48} />
      </Section>

      <Section title="配色角色">
        {SET_COLOR_ROLES.slice(0, 20).map((role) => (
          <Swatch key={role} color={colorScheme[role]} label={role} />
        ))}
        {(['primary', 'warning', 'success', 'neutral'] as const).map((role) => (
          <Swatch key={role} color={extension.palette[role].container} label={`${role}.container`} />
        ))}
      </Section>

      <Section title="按钮">
        <PrimaryButton onPressed={snack({ message: '已保存' })} testId="btn_gallery_primary">
          确认
        </PrimaryButton>
        <PrimaryButton>不可用</PrimaryButton>
        <Button color="primary">填充按钮</Button>
        {(['elevated', 'filled', 'outlined', 'text'] as const).map((variant) => (
          <IdempotentActionButton
            key={variant}
            variant={variant}
            label={variant === 'text' ? '刷新' : '提交'}
            busyLabel={variant === 'text' ? '刷新中...' : '加载中...'}
            icon={
              variant === 'text' ? <MaterialIcon codePoint={MaterialIcons.refresh} size={18} /> : undefined
            }
            onPressed={() => wait(1500)}
          />
        ))}
      </Section>

      <Section title="提示条">
        <Button size="small" onClick={snack({ message: '账号已注销成功，我们随时欢迎您回来' })}>
          默认
        </Button>
        <Button size="small" onClick={snack({ message: '密码错误', tone: 'error' })}>
          错误
        </Button>
        <Button size="small" onClick={snack({ message: '新密码设置成功，已登录', tone: 'success' })}>
          成功
        </Button>
        <Button
          size="small"
          onClick={snack({
            message: '接单方需要先绑定微信收款方式',
            action: { label: '去绑定', onPress: snack({ message: '前往绑定' }) },
          })}
        >
          带操作
        </Button>
      </Section>

      <Section title="金额与徽标">
        <CurrencySymbol isKarma={false} size={18} />
        <CurrencySymbol isKarma size={18} />
        <KarmaHeartsIcon size={24} color={colorToCss(colorScheme.primary)} />
        <PriceLabel amount={12.5} isKarma={false} className="app-text-title-large" />
        <PriceLabel amount={10} isKarma iconSize={18} className="app-text-title-large" />
        <PriceLabel amount={null} isKarma={false} fallbackText="面议" className="app-text-title-large" />
        <OfflineTradeBadge />
        <label className="app-text-body-medium" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          金额
          <input
            className="app-text-field"
            inputMode="decimal"
            value={amount}
            onChange={(event) => setAmount(formatter.format(amount, event.target.value))}
            style={{ width: 120, color: 'inherit', font: 'inherit' }}
          />
        </label>
        <NumberedStepRow number={1} text="买家付款后，平台托管资金，确认收货后打款给卖家。" />
      </Section>

      <Section title="个人中心钱包卡">
        <div data-testid="gallery_balance_cards" style={{ display: 'grid', gap: 12, width: '100%' }}>
          <MePageBalanceCard
            net={15000}
            monthIncome={18600}
            monthExpense={3600}
            onTap={() => showSnackBar({ message: '打开人民币流水' })}
          />
          <MePageBalanceCard
            net={-8}
            monthIncome={12.5}
            monthExpense={20.5}
            onTap={() => showSnackBar({ message: '打开人民币流水' })}
          />
        </div>
      </Section>

      <Section title="头像与图片">
        <UserAvatar imageUrl={`${imageBase}/images/avatar_demo.png`} size={48} userId="u1" />
        <UserAvatar imageUrl="null" size={48} />
        <CloudImage url={`${imageBase}/images/listing_bike.png`} width={80} height={80} borderRadius={8} />
        <CloudImage url={`${imageBase}/images/missing.png`} width={80} height={80} />
        <CloudImage url={`${imageBase}/images/broken.png`} width={80} height={80} maxRetries={1} />
        <CloudImage url="" circular radius={24} />
        {buildListingThumbnail({ cornerRadius: 8, isDemand: true, title: '求购书架', width: 80, height: 80 })}
        {buildListingThumbnail({
          cornerRadius: 8,
          isDemand: false,
          title: '闲置台灯',
          width: 58,
          height: 58,
        })}
        {buildListingThumbnail({
          cornerRadius: 8,
          isDemand: false,
          title: '自行车',
          width: 80,
          height: 80,
          imageUrl: `${imageBase}/images/listing_bike.png`,
        })}
      </Section>

      <Section title="图片上传">
        <UploadGridDemo title="空" images={[]} testId="gallery_upload_grid_empty" />
        <UploadGridDemo
          title="三张"
          images={['listing_bike.png', 'listing_lamp.png', 'listing_books.png'].map(
            (name) => `${imageBase}/images/${name}`,
          )}
        />
        <UploadGridDemo
          title="上传中"
          images={[`${imageBase}/images/listing_desk.png`]}
          testId="gallery_upload_grid_busy"
        />
        <UploadGridDemo
          title="紧凑四张"
          images={['bid_1.png', 'bid_2.png', 'bid_3.png', 'bid_4.png'].map(
            (name) => `${imageBase}/images/${name}`,
          )}
          maxImages={4}
          variant="compact"
          showHeader={false}
        />
      </Section>

      <Section title="报价">
        <BidsGallery imageBase={imageBase} uploads={hangingUploads} />
      </Section>

      <Section title="好友">
        <FriendsGallery imageBase={imageBase} />
      </Section>

      <Section title="加载与错误">
        <div style={{ width: 160, height: 120 }}>
          <LoadingView message="加载中..." />
        </div>
        <div style={{ width: '100%' }}>
          <AppErrorWidget error="网络异常，请检查网络后重试" onRetry={() => wait(1500)} />
        </div>
      </Section>

      <Section title="动画">
        <PulseRadarLoader size={140} />
        <ShakingErrorBadge size={120} />
        <ThreeDotLoader dotSize={14} spacing={10} />
        <div style={{ display: 'flex', gap: 12 }}>
          <StepDot step={1} active={false} done />
          <StepDot step={2} active done={false} />
          <StepDot step={3} active={false} done={false} />
        </div>
        <div style={{ width: '100%' }}>
          <AnimatedGradientContainer
            colors={meHeader}
            borderRadius={24}
            inset={16}
            height={96}
            testId="gallery_gradient"
          >
            <span className="app-text-title-large" style={{ color: '#fff' }}>
              我的
            </span>
          </AnimatedGradientContainer>
        </div>
        <div style={{ width: '100%', height: 360, overflow: 'hidden', borderRadius: 16 }}>
          <SkeletonLoadingView onRefresh={() => wait(800)} />
        </div>
      </Section>

      <Section title="antd-mobile 组件">
        <Card title="卡片" style={{ width: '100%' }}>
          卡片内容 <Tag color="primary">标签</Tag> <Tag color="danger">危险</Tag>{' '}
          <Badge content="3">
            <span style={{ padding: 4 }}>消息</span>
          </Badge>
        </Card>
        <List header="列表" style={{ width: '100%' }}>
          <List.Item extra={<Switch defaultChecked />}>开关</List.Item>
          <List.Item clickable>可点击项</List.Item>
        </List>
        <Divider style={{ width: '100%' }}>分割线</Divider>
      </Section>

      <Section title="文字样式">
        {TEXT_ROLES.map((role) => (
          <div
            key={role}
            className={`app-text-${role}`}
            style={{ width: '100%', color: colorToCss(colorScheme.onSurface) }}
          >
            {role} 邻里供需
          </div>
        ))}
      </Section>

      <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
        <TabBar activeKey="home">
          <TabBar.Item
            key="home"
            title="附近供需"
            icon={<MaterialIcon codePoint={MaterialIcons.explore} />}
          />
          <TabBar.Item
            key="market"
            title="附近市场"
            icon={<MaterialIcon codePoint={MaterialIcons.storefrontOutlined} />}
          />
          <TabBar.Item
            key="messages"
            title="消息"
            badge={2}
            icon={<MaterialIcon codePoint={MaterialIcons.forumOutlined} />}
          />
          <TabBar.Item
            key="profile"
            title="我的"
            icon={<MaterialIcon codePoint={MaterialIcons.accountCircleOutlined} />}
          />
        </TabBar>
      </div>
    </div>
  );
}
