// The baseline of the boot benchmark: React and antd-mobile only, built by the app's own Vite config. It ends on
// the same thing the benchmark waits for in the app: an enabled phone input.
import { Button, Input } from 'antd-mobile';
import 'antd-mobile/es/global';
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <div style={{ padding: 24 }}>
      <h1>沐禾供需</h1>
      <Input data-testid="input_login_phone" placeholder="请输入手机号" inputMode="tel" maxLength={11} />
      <Button color="primary">登录</Button>
    </div>,
  );
}
