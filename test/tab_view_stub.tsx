import { useEffect } from 'react';
import { CommonScaffold } from '@/ui/common/common_scaffold';

/** A tab view for the main page's tests: a heading that counts its mounts in `made`. */
export function tabViewStub(title: string, made: Record<string, number>) {
  return function TabViewStub() {
    useEffect(() => {
      made[title] = (made[title] ?? 0) + 1;
    }, []);
    return <h1>{title}</h1>;
  };
}

/** A tab view in the page frame whose body reads "<title>正文": it is there only while the frame draws its body. */
export function framedTabStub(title: string) {
  return function FramedTabStub() {
    return (
      <CommonScaffold appTitle={title}>
        <p>{title}正文</p>
      </CommonScaffold>
    );
  };
}
