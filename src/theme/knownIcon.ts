import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const isIcon = (name: string): name is IconName =>
  Object.hasOwn(MaterialCommunityIcons.glyphMap, name);

/** The icon set's own name for `name`; a name the set lacks draws its question mark. */
export const knownIcon = (name: string): IconName => (isIcon(name) ? name : 'help');

/** What an icon of the app's icon set is drawn with. */
export interface DeferredIconProps {
  /** A name of the icon set; the component kit's icons are named the same way. */
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}
