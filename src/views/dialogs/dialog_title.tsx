import { createContext, useContext } from 'react';
import type { ModalProps } from 'react-native';
import { Text, type TextProps } from 'react-native';

const TitleIdContext = createContext<string | undefined>(undefined);

/** Gives the dialogs drawn inside it the element id their title takes. */
export const DialogTitleId = TitleIdContext.Provider;

/** A dialog's title: a heading whose text names the dialog around it. */
export function DialogTitle(props: TextProps) {
  return <Text accessibilityRole="header" nativeID={useContext(TitleIdContext)} {...props} />;
}

/**
 * Names a modal for screen readers. react-native-web hands props it does not
 * know to the element that carries role="dialog"; a phone's modal ignores them.
 */
export function modalName(name: { label: string } | { labelledBy: string }): Partial<ModalProps> {
  const attribute = 'label' in name ? { 'aria-label': name.label } : { 'aria-labelledby': name.labelledBy };
  return attribute as Partial<ModalProps>;
}
