export { AmountInputFormatter } from './amount-input-formatter';
export * from './animations';
export { APP_ERROR_FALLBACK_TEXT, AppErrorWidget, type AppErrorWidgetProps } from './app-error-widget';
export { ItemKeyArgumentError, buildItemKey } from './build-item-key';
export { CircularProgress, type CircularProgressProps } from './circular-progress';
export { CloudImage, type CloudImageProps } from './cloud-image/cloud-image';
export {
  cacheKey,
  isNotFoundError,
  isSvgUrl,
  resolveImageSource,
  retryDelayMs,
  thumbnailUrl,
  type ImageSource,
  type ThumbnailRequest,
} from './cloud-image/cloud-image-source';
export { ImageHttpError, clearImageCache, loadNetworkImage } from './cloud-image/image-loader';
export { CurrencySymbol, type CurrencySymbolProps } from './currency-symbol';
export {
  IdempotentActionButton,
  IdempotentActionVariant,
  type IdempotentActionButtonProps,
} from './idempotent-action-button';
export { KARMA_HEARTS_ASSET, KarmaHeartsIcon, type KarmaHeartsIconProps } from './karma-hearts-icon';
export {
  ListingThumbnail,
  ListingThumbnailPlaceholder,
  ListingTypeBadge,
  buildListingThumbnail,
  type ListingThumbnailOptions,
  type ListingThumbnailPlaceholderProps,
  type ListingTypeBadgeProps,
} from './listing-thumbnail';
export { LoadingView, type LoadingViewProps } from './loading-view';
export { MaterialIcon, MaterialIcons, materialIconName, type MaterialIconProps } from './material-icon';
export { NumberedStepRow, type NumberedStepRowProps } from './numbered-step-row';
export { OfflineTradeBadge } from './offline-trade-badge';
export {
  popRoute,
  popRouteOfContext,
  popRouteWithFalse,
  popRouteWithTrue,
  type CloseWithResult,
} from './pop-route';
export { PriceLabel, formatMoneyAmount, type PriceLabelProps } from './price-label';
export { PrimaryButton, type PrimaryButtonProps } from './primary-button';
export {
  DEFAULT_SNACK_BAR_DURATION_MS,
  SnackBarHost,
  clearSnackBars,
  hideCurrentSnackBar,
  showSnackBar,
  type SnackBarAction,
  type SnackBarClosedReason,
  type SnackBarHandle,
  type SnackBarOptions,
  type SnackBarTone,
} from './snack-bar';
export {
  configureSharedUi,
  consoleUiLogger,
  resetSharedUi,
  setUiLogger,
  sharedUiLogger,
  type ShowUserProfilePopup,
  type UiDependencies,
  type UiLogger,
  type UserFacingErrorMessage,
} from './ui-dependencies';
export {
  SEND_MESSAGE_LABEL,
  UserAvatar,
  createUserAvatar,
  type UserAvatarModel,
  type UserAvatarProps,
} from './user-avatar';
export { useMountedRef, useSetStateIfMounted } from './use-mounted';
export { useReturnHomeOnce } from './use-return-home-once';
