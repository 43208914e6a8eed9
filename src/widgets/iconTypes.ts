import type { ReactElement } from 'react';

import type { IconName } from './iconPaths';

export type { IconName };

export type IconProps = {
  name: IconName;
  size: number;
  color?: string;
  /** Right-to-left text shows the icon mirrored. */
  direction?: 'rtl' | 'ltr';
  testID?: string;
  allowFontScaling?: boolean;
};

/** An icon of the app's icon set, hidden from assistive technology. */
export type IconComponent = (props: IconProps) => ReactElement;

/** Starts loading what the icons need before they draw (nothing where nothing is needed). */
export type LoadIconFont = () => void;
