import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useRef } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';
import { useTheme } from 'styled-components/native';
import { useContextMenuOpener, useMenuKeys } from './menuKeys';
import { Text } from './Text';

export interface PopupMenuItem {
  text: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  /** Text and icon colour; the theme's text colour (icon: secondary text) otherwise. */
  color?: string;
  /** The icon's colour alone, when it differs from the text's. */
  iconColor?: string;
  testID: string;
  onSelect(): void;
}

interface CommonProps {
  items: readonly PopupMenuItem[];
  /** The menu's name for assistive technology, e.g. "Account menu". */
  label: string;
  /** Where the options sit relative to their trigger: width, offsets. */
  optionsStyle?: StyleProp<ViewStyle>;
  /** The icon before the text rather than after it. */
  iconFirst?: boolean;
  onOpen?(): void;
}

/** A button that opens the menu on press. */
interface ButtonMenuProps extends CommonProps {
  trigger: { label: string; testID: string; content: ReactNode; style?: StyleProp<ViewStyle> };
}

/**
 * A menu that belongs to an area (a list row): the caller decides when it opens (long press, a
 * "more" button); a right click, the context-menu key or Shift+F10 on the area open it too.
 */
interface AreaMenuProps extends CommonProps {
  area: ReactNode;
  /** Where the area sits, e.g. laid over a row that handles its own keys and pointer. */
  areaStyle?: StyleProp<ViewStyle>;
  opened: boolean;
  onOpenChange(opened: boolean): void;
}

export type PopupMenuProps = ButtonMenuProps | AreaMenuProps;

// The area draws and handles its own controls; the trigger only marks where the options appear.
function PlainTrigger({ children }: { children: ReactElement }) {
  return children;
}

function MenuKeys({
  label,
  close,
  children,
}: {
  label: string;
  close(): void;
  children: ReactNode;
}) {
  const container = useRef<View>(null);
  useMenuKeys(container, close);
  return (
    <View ref={container} role="menu" aria-label={label}>
      {children}
    </View>
  );
}

/**
 * Every pop-up menu of the app: options on the theme's surface in the theme's text colours, so a
 * menu reads in the dark appearance as in the light one, with menu roles and keys on the web.
 */
export function PopupMenu(props: PopupMenuProps) {
  const { items, label, optionsStyle, iconFirst = false, onOpen } = props;
  const theme = useTheme();
  const menu = useRef<Menu>(null);
  const area = useRef<View>(null);
  const onOpenChange = 'area' in props ? props.onOpenChange : undefined;

  const close = useCallback(() => {
    if (onOpenChange) onOpenChange(false);
    else void menu.current?.close();
  }, [onOpenChange]);
  const openArea = useCallback(() => onOpenChange?.(true), [onOpenChange]);
  useContextMenuOpener(area, openArea);

  const surface = {
    backgroundColor: theme.colors.bg.primary,
    borderColor: theme.colors.ui.disabled,
  };
  const options = (
    <MenuOptions
      optionsContainerStyle={[styles.container, surface, optionsStyle]}
      customStyles={{ optionTouchable: { underlayColor: theme.colors.touchable.highlight } }}
    >
      <MenuKeys label={label} close={close}>
        {items.map((item) => (
          <MenuOption
            key={item.testID}
            accessibilityRole="menuitem"
            accessibilityLabel={item.text}
            onSelect={() => {
              // A menu whose opening the caller holds closes by the caller's state.
              onOpenChange?.(false);
              item.onSelect();
            }}
          >
            <View
              style={[styles.option, iconFirst ? styles.iconFirst : styles.iconLast]}
              testID={item.testID}
            >
              <Text color={item.color}>{item.text}</Text>
              <MaterialCommunityIcons
                name={item.icon}
                size={20}
                color={item.iconColor ?? item.color ?? theme.colors.text.secondary}
              />
            </View>
          </MenuOption>
        ))}
      </MenuKeys>
    </MenuOptions>
  );

  if ('area' in props) {
    return (
      <Menu opened={props.opened} onOpen={onOpen} onBackdropPress={close} style={props.areaStyle}>
        <MenuTrigger
          customStyles={{
            TriggerTouchableComponent: PlainTrigger,
            triggerOuterWrapper: props.areaStyle === undefined ? undefined : styles.fill,
          }}
        >
          <View ref={area}>{props.area}</View>
        </MenuTrigger>
        {options}
      </Menu>
    );
  }
  const { trigger } = props;
  return (
    <Menu ref={menu} onOpen={onOpen}>
      <MenuTrigger
        testID={trigger.testID}
        accessibilityRole="button"
        accessibilityLabel={trigger.label}
        customStyles={{ triggerWrapper: trigger.style }}
      >
        {trigger.content}
      </MenuTrigger>
      {options}
    </Menu>
  );
}

const styles = StyleSheet.create({
  container: {
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 8,
    elevation: 6,
  },
  fill: { flex: 1 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  iconLast: { justifyContent: 'space-between' },
  iconFirst: { flexDirection: 'row-reverse', justifyContent: 'flex-end' },
});
