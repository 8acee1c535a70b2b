import styled from '@emotion/styled';
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { BARE_BUTTON, pressFeedback } from './press-feedback';

const RoundButton = styled.button({
  ...BARE_BUTTON,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  borderRadius: '50%',
  ...pressFeedback(),
});

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  /** Space around the icon, in logical pixels. */
  readonly padding?: number;
  readonly children: ReactNode;
}

/** A round, borderless button around one icon, in the colour of the text around it. */
export function IconButton({ padding = 8, style, ...props }: IconButtonProps): ReactNode {
  return <RoundButton type="button" {...props} style={{ padding, ...style }} />;
}
