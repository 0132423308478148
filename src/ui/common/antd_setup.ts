// antd-mobile 5 renders its imperative pieces (Toast, Dialog, ActionSheet, ImageViewer) through
// react-dom's legacy render, which React 19 removed; hand it createRoot instead. Import this first.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __anheRoot?: Root };

unstableSetRender((node, container: Container) => {
  container.__anheRoot ??= createRoot(container);
  const root = container.__anheRoot;
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    delete container.__anheRoot;
  };
});
