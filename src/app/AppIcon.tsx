import { Icon, type IconName } from '../widgets/Icon';

type Props = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
  allowFontScaling?: boolean;
};

/**
 * The icon of every Paper widget, drawn by the app's own icon (hidden from
 * screen readers; Paper's own is announced in the browser as an image
 * without a name).
 */
export function AppIcon({ name, ...rest }: Props) {
  return <Icon name={name as IconName} {...rest} />;
}
