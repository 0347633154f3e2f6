export { AmountInputFormatter } from './amount-input-formatter';
export * from './animations';
export { AppErrorWidget } from './app-error-widget';
export { buildItemKey } from './build-item-key';
export { CircularProgress } from './circular-progress';
export { CloudImage } from './cloud-image/cloud-image';
export { clearImageCache } from './cloud-image/image-loader';

export { CurrencySymbol } from './currency-symbol';
export { deferredView, type DeferredView } from './deferred-view';
export { IdempotentActionButton } from './idempotent-action-button';
export { KarmaHeartsIcon } from './karma-hearts-icon';
export { buildListingThumbnail, ListingThumbnailPlaceholder, ListingTypeBadge } from './listing-thumbnail';
export { LoadingView } from './loading-view';
export { MaterialIcon, MaterialIcons } from './material-icon';
export { NumberedStepRow } from './numbered-step-row';
export { OfflineTradeBadge } from './offline-trade-badge';

export { AppBarBackButton, EmptyNote, PageScaffold, useBackOrGo } from './page-scaffold';
export { PagedListFooter } from './paged-list-footer';
export { PriceLabel } from './price-label';
export { PrimaryButton } from './primary-button';
export { showDetached } from './show-detached';
export { SnackBarHost, clearSnackBars, hideCurrentSnackBar, showSnackBar } from './snack-bar';
export { configureSharedUi, sharedUiLogger, type UiLogger } from './ui-dependencies';
export { UserAvatar } from './user-avatar';
export { useKeyboardInset } from './use-keyboard-inset';
export { useMountedRef } from './use-mounted';
export { useReturnHomeOnce } from './use-return-home-once';
