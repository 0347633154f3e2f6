// The baseline of the boot benchmark: an empty app of the same kind, built by the app's own Vite config. React 19
// in StrictMode, antd-mobile's NavBar, TabBar, Button and Toast, react-router's data router and a Jotai store, and
// no code of the app's own. It ends on the same thing the benchmark waits for in the app: an enabled phone input.
import { Button, Input, NavBar, TabBar, Toast } from 'antd-mobile';
import 'antd-mobile/es/global';
import { Provider, createStore } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider, createBrowserRouter } from 'react-router';

function LoginPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <NavBar back={null}>登录</NavBar>
      <div style={{ flex: 1, padding: 24 }}>
        <h1>沐禾供需</h1>
        <Input data-testid="input_login_phone" placeholder="请输入手机号" inputMode="tel" maxLength={11} />
        <Button color="primary" block onClick={() => void Toast.show({ content: '登录中...' })}>
          登录
        </Button>
      </div>
      <TabBar>
        <TabBar.Item key="home" title="首页" />
        <TabBar.Item key="me" title="我的" />
      </TabBar>
    </div>
  );
}

const router = createBrowserRouter([{ path: '*', element: <LoginPage /> }]);
const store = createStore();
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Provider store={store}>
        <RouterProvider router={router} />
      </Provider>
    </StrictMode>,
  );
}
