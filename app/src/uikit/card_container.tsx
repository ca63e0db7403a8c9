import type { CSSProperties, ReactNode } from 'react';
import './card_container.css';

/** A length in CSS pixels, or a CSS shorthand such as "0 16px" for spacing on some sides. */
type Length = number | string;

export interface CardContainerProps {
  margin?: Length;
  padding?: Length;
  height?: Length;
  width?: Length;
  minHeight?: Length;
  minWidth?: Length;
  /** Fill colour; white when absent. */
  color?: string;
  /** Corner rounding; 16 on every corner when absent. */
  borderRadius?: Length;
  className?: string;
  children?: ReactNode;
}

/** The white rounded card with a soft shadow that the home controls and many pages draw on. */
export function CardContainer({
  margin,
  padding,
  height,
  width,
  minHeight = 0,
  minWidth = 0,
  color,
  borderRadius = 16,
  className,
  children,
}: CardContainerProps) {
  const style: CSSProperties = { margin, padding, height, width, minHeight, minWidth, borderRadius };
  if (color !== undefined) style.background = color;
  return (
    <div className={className ? `card-container ${className}` : 'card-container'} style={style}>
      {children}
    </div>
  );
}
