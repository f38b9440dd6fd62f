import type { ButtonHTMLAttributes, Ref } from 'react';

export interface PrimaryButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** "approved" fills it with the approved green instead of the primary-button colour. */
  tone?: 'primary' | 'approved';
  ref?: Ref<HTMLButtonElement>;
}

/**
 * The primary pill (the `quorel-pill` class of the theme): a screen's main action. A screen's own class
 * only sets its width, its text size or its padding.
 */
export function PrimaryButton({ tone = 'primary', className, type = 'button', ...rest }: PrimaryButtonProps) {
  const classes = ['quorel-pill', tone === 'approved' ? 'quorel-pill--approved' : '', className ?? ''];
  return <button type={type} className={classes.filter(Boolean).join(' ')} {...rest} />;
}
