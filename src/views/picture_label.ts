/**
 * Accessibility props of a picture. A labelled picture is read out by its
 * label (on the web its text alternative, alt); an unlabelled one is
 * decorative: screen readers do not stop on it, and on the web its alt is empty.
 */
export const DECORATIVE = { accessible: false, accessibilityLabel: '' } as const;

export function pictureLabel(label: string | undefined) {
  return label ? { accessible: true, accessibilityLabel: label } : DECORATIVE;
}
