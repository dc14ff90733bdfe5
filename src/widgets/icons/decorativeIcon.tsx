import type { ComponentType } from 'react';

interface LabelProps {
  accessibilityLabel?: string;
  'aria-label'?: string;
}

/**
 * An icon set whose icons are hidden from screen readers unless they are given a label of their
 * own: every icon stands beside a text or inside a control that carries the name, and an unnamed
 * picture would be read out as nothing. The set's static helpers stay on it.
 */
export function decorativeIcons<T extends object>(IconSet: T): T {
  const Set = IconSet as unknown as ComponentType<LabelProps & { 'aria-hidden'?: boolean }>;
  function DecorativeIcon(props: LabelProps) {
    const named = Boolean(props.accessibilityLabel || props['aria-label']);
    return <Set aria-hidden={!named} {...props} />;
  }
  for (const key of Object.getOwnPropertyNames(IconSet)) {
    if (!(key in DecorativeIcon) || key === 'displayName') {
      Object.defineProperty(DecorativeIcon, key, Object.getOwnPropertyDescriptor(IconSet, key) as PropertyDescriptor);
    }
  }
  return DecorativeIcon as unknown as T;
}
