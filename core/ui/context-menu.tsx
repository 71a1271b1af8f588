import { useCallback, useRef, type ReactNode } from 'react';
import { Pressable, Vibration, View, type GestureResponderEvent, type PressableProps, type ViewProps } from 'react-native';
import { Menu, useMenu } from 'heroui-native/menu';
import type { MenuContentPopoverProps, MenuItemProps, MenuRootProps } from 'heroui-native/menu';

import { cn } from './cn';
import { composeEventHandlers } from './compose-event-handlers';
import { useEscapeKey } from './escape-key';
import { FLOATING_BACKDROP_CLASS, FLOATING_PANEL_CLASS, FLOATING_PANEL_STYLE } from './floating-panel';

export const CONTEXT_MENU_VIBRATION_MS = 10;

/** A short buzz whenever a context menu opens; closing stays silent. */
export function handleContextMenuOpenWithVibration(open: boolean): void {
  if (open) Vibration.vibrate(CONTEXT_MENU_VIBRATION_MS);
}

/** The menu root: every prop passes through; opening also vibrates, after the caller's handler. */
export function ContextMenuRoot({ onOpenChange, ...props }: MenuRootProps) {
  return <Menu {...props} onOpenChange={composeEventHandlers(onOpenChange, handleContextMenuOpenWithVibration)} />;
}

export type ContextMenuTriggerProps = PressableProps & { children?: ReactNode; className?: string };

/** Opens the menu on a long press; a plain press stays the caller's. */
function ContextMenuTrigger({ onLongPress, disabled, ...props }: ContextMenuTriggerProps) {
  const { onOpenChange, setTriggerPosition, isDisabled } = useMenu();
  const ref = useRef<View>(null);

  const openMenu = (event: GestureResponderEvent) => {
    onLongPress?.(event);
    const node = ref.current;
    if (!node) return;
    // The popover is placed from the trigger's window position, so measure before opening.
    node.measure((_x, _y, width, height, pageX, pageY) => {
      setTriggerPosition({ width, height, pageX, pageY });
      onOpenChange(true);
    });
  };

  return <Pressable ref={ref} onLongPress={openMenu} disabled={disabled ?? isDisabled} {...props} />;
}

export type ContextMenuContentProps = Omit<MenuContentPopoverProps, 'presentation'>;

/** The floating list of items, over a backdrop that closes the menu when tapped. */
function ContextMenuContent({ children, ...props }: ContextMenuContentProps) {
  const { isOpen, onOpenChange } = useMenu();
  const close = useCallback(() => onOpenChange(false), [onOpenChange]);
  // Escape closes the menu before whatever it floats over (a drawer, a dialog).
  useEscapeKey(isOpen, close, true);
  return (
    <Menu.Portal>
      <Menu.Overlay className={FLOATING_BACKDROP_CLASS} />
      <Menu.Content presentation="popover" style={FLOATING_PANEL_STYLE} {...props} className={cn(FLOATING_PANEL_CLASS, props.className)}>
        {children}
      </Menu.Content>
    </Menu.Portal>
  );
}

export type ContextMenuItemProps = Omit<MenuItemProps, 'variant'> & {
  /** Runs when the item is chosen; the menu closes itself. */
  onSelect?: () => void;
  /** Read by assistive technology in place of the item's drawn content. */
  textValue?: string;
  destructive?: boolean;
};

function ContextMenuItem({ onSelect, textValue, destructive, onPress, ...props }: ContextMenuItemProps) {
  return (
    <Menu.Item
      variant={destructive ? 'danger' : 'default'}
      accessibilityLabel={textValue}
      onPress={(event) => {
        onPress?.(event);
        onSelect?.();
      }}
      {...props}
    />
  );
}

function ContextMenuItemIcon({ className, ...props }: ViewProps & { className?: string }) {
  return <View className={className ?? 'items-center justify-center'} {...props} />;
}

/** Long-press menus built from the UI kit's menu parts. */
export const ContextMenu = {
  Root: ContextMenuRoot,
  Trigger: ContextMenuTrigger,
  Content: ContextMenuContent,
  Item: ContextMenuItem,
  ItemTitle: Menu.ItemTitle,
  ItemDescription: Menu.ItemDescription,
  ItemIcon: ContextMenuItemIcon,
  Group: Menu.Group,
  Label: Menu.Label,
};
