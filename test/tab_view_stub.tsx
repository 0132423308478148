import { useEffect } from 'react';

/** A tab view for the main page's tests: a heading that counts its mounts in `made`. */
export function tabViewStub(title: string, made: Record<string, number>) {
  return function TabViewStub() {
    useEffect(() => {
      made[title] = (made[title] ?? 0) + 1;
    }, []);
    return <h1>{title}</h1>;
  };
}
