import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import { wireAntdMobileRender } from '@/core/ui/antd-render';

wireAntdMobileRender();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(<div data-testid="screen_boot">沐禾供需</div>);
}
