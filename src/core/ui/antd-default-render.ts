import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// What antd-mobile's imperative APIs render with until the app wires its own renderer (`wireAntdMobileRender`,
// which the boot does before anything can open a dialog). The build puts this in place of the library's default,
// a compatibility layer for every React version whose helpers would otherwise ride along in the start script.

type ContainerWithRoot = (Element | DocumentFragment) & { __admDefaultRoot?: Root };

export function render(node: ReactElement, container: Element | DocumentFragment): void {
  const host = container as ContainerWithRoot;
  host.__admDefaultRoot ??= createRoot(host);
  host.__admDefaultRoot.render(node);
}

export async function unmount(container: Element | DocumentFragment): Promise<void> {
  const host = container as ContainerWithRoot;
  await Promise.resolve();
  host.__admDefaultRoot?.unmount();
  delete host.__admDefaultRoot;
}
