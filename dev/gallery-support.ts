// What the gallery entry needs from the app's shell, in one place.
export { SnackBarHost } from '@/core/ui';
export { wireAntdMobileRender as wireAntdMobileRenderForGallery } from '@/core/ui/antd-render';
