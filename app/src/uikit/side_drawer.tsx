import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { IconButton } from './icon_button';
import './side_drawer.css';

export interface SideDrawerProps {
  open: boolean;
  label: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * A panel over the right part of the page. Its content stays mounted while it is closed, so
 * what it watches lives as long as the page; Escape and a tap beside it close it.
 */
export function SideDrawer({ open, label, onClose, children }: SideDrawerProps) {
  const { t } = useTranslation();
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (open) panel.current?.focus();
  }, [open]);
  return (
    <div className="side-drawer" hidden={!open}>
      <div className="side-drawer__barrier" aria-hidden="true" onClick={onClose} />
      <div
        className="side-drawer__panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        ref={panel}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      >
        <div className="side-drawer__header">
          <h2 className="side-drawer__title">{label}</h2>
          <IconButton className="side-drawer__close" label={t('close')} onClick={onClose}>
            ×
          </IconButton>
        </div>
        {children}
      </div>
    </div>
  );
}
