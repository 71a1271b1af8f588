import { createElement } from 'react';

export interface SaveLinkProps {
  href: string;
  fileName: string;
  label: string;
}

const LINK_STYLE = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: 44,
  borderRadius: 999,
  backgroundColor: '#0098FF',
  color: '#fff',
  fontWeight: 600,
  fontSize: 15,
  textDecoration: 'none',
  fontFamily: 'inherit',
} as const;

/** A plain anchor: the browser saves the verified bytes under the fixed name. */
export function SaveLink({ href, fileName, label }: SaveLinkProps) {
  return createElement('a', { href, download: fileName, 'data-testid': 'update-save', role: 'button', style: LINK_STYLE }, label);
}
