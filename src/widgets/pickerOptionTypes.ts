import type { ReactElement } from 'react';

export type PickerOptionProps = { key: string; label: string; value: string; color?: string };

/** One entry of a picker's list. */
export type PickerOption = (props: PickerOptionProps) => ReactElement;
