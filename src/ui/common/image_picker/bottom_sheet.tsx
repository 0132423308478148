import { useEffect, useRef, useState } from 'react';
import { ActionSheet } from 'antd-mobile';
import { navigatorKey } from '@/utils/root_navigator';
import { useRouteKey } from '../route_context';
import './bottom_sheet.css';

interface SheetProps {
  texts: readonly string[];
  onChoose: (index: number) => void;
  className?: string;
}

function BottomSheet({ texts, onChoose, className }: SheetProps) {
  const key = useRouteKey();
  const [visible, setVisible] = useState(true);
  const chosen = useRef(false);
  // Should the closing slide never report its end, the entry still goes.
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(() => navigatorKey.remove(key), 600);
    return () => clearTimeout(timer);
  }, [visible, key]);
  return (
    <ActionSheet
      visible={visible}
      actions={texts.map((text, i) => ({ key: i, text }))}
      closeOnAction
      getContainer={null}
      popupClassName={`app-bottom-sheet ${className ?? ''}`}
      onAction={(_, index) => {
        // One choice per opening, even with a second tap during the slide.
        if (chosen.current) return;
        chosen.current = true;
        setVisible(false);
        onChoose(index);
      }}
      onClose={() => setVisible(false)}
      afterClose={() => navigatorKey.remove(key)}
    />
  );
}

/**
 * A modal list of choices sliding up from the bottom, as an entry of the root navigator (the back
 * action closes it). The keyboard closes first. The sheet closes before `onChoose` runs its choice.
 */
export function showBottomSheet(
  texts: readonly string[],
  onChoose: (index: number) => void,
  className?: string,
): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  navigatorKey.push(<BottomSheet texts={texts} onChoose={onChoose} className={className} />, {
    kind: 'dialog',
  });
}
