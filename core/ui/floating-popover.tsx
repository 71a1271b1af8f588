import type { ReactNode } from 'react';
import { Popover } from 'heroui-native/popover';

import { FLOATING_BACKDROP_CLASS, FLOATING_PANEL_CLASS, FLOATING_PANEL_STYLE } from './floating-panel';

export interface FloatingPopoverPanelProps {
  width: number;
  placement?: 'top' | 'bottom';
  children: ReactNode;
}

/** The open part of a popover list: its dim, its framed panel aligned to the trigger's start. */
export function FloatingPopoverPanel({ width, placement, children }: FloatingPopoverPanelProps) {
  return (
    <Popover.Portal>
      <Popover.Overlay className={FLOATING_BACKDROP_CLASS} />
      <Popover.Content
        presentation="popover"
        width={width}
        placement={placement}
        align="start"
        className={`p-0 ${FLOATING_PANEL_CLASS}`}
        style={FLOATING_PANEL_STYLE}
      >
        {children}
      </Popover.Content>
    </Popover.Portal>
  );
}
