import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type ContainerWithRoot = (Element | DocumentFragment) & { __admRoot?: Root };

let wired = false;

/**
 * antd-mobile's imperative APIs (Dialog.show, Toast, Modal) render into their own containers; under React 19 they
 * need to be told how to create a root. Wired once at the entry and once in the test setup.
 */
export function wireAntdMobileRender(): void {
  if (wired) return;
  wired = true;
  unstableSetRender((node, container) => {
    const host = container as ContainerWithRoot;
    host.__admRoot ??= createRoot(host);
    const root = host.__admRoot;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete host.__admRoot;
    };
  });
}
