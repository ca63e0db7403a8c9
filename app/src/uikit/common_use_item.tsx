import type { ReactNode } from 'react';
import { CardContainer } from './card_container';
import './home_widgets.css';

export interface CommonUseItemProps {
  title: ReactNode;
  icon: ReactNode;
  onTap: () => void;
}

/** A square function tile: its title in the top-left corner, its picture below the middle. */
export function CommonUseItem({ title, icon, onTap }: CommonUseItemProps) {
  return (
    <button type="button" className="common-use-item" onClick={onTap}>
      <CardContainer className="common-use-item__card">
        <span className="common-use-item__title">{title}</span>
        <span className="common-use-item__icon" aria-hidden="true">
          {icon}
        </span>
      </CardContainer>
    </button>
  );
}
