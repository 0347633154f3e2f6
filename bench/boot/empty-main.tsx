// The baseline of the boot benchmark: React and antd-mobile only, built by the app's own Vite config.
import { Button } from 'antd-mobile';
import 'antd-mobile/es/global';
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <div style={{ padding: 24 }}>
      <h1>沐禾供需</h1>
      <Button color="primary">开始</Button>
    </div>,
  );
}
