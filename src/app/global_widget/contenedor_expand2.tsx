import { chevronDown, chevronUp } from 'ionicons/icons';
import { type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';

import { IonIcon } from '../../platform/toolkit/icon';
import type { SizeScreen } from '../data/repositoty/size_pantalla';

/** How long the body takes to slide open or shut. */
export const DURACION_MS = 500;

export interface ContenedorExpand2Props {
  headerHeight: number;
  size: SizeScreen;
  title: string;
  content: ReactNode;
  /** Runs on every tap of the header, before the body starts to move. */
  onToggle: () => void;
}

export function ContenedorExpand2({ headerHeight, size, title, content, onToggle }: ContenedorExpand2Props) {
  return (
    <SeccionExpandible headerHeight={headerHeight} size={size} title={title} onToggle={onToggle}>
      {content}
    </SeccionExpandible>
  );
}

/** The header card and sliding body shared by both expandable sections. */
export function SeccionExpandible({
  headerHeight,
  size,
  title,
  onToggle,
  children,
}: {
  headerHeight: number;
  size: SizeScreen;
  title: string;
  onToggle?: () => void;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const bodyId = useId();

  // The body's height moves between 0 and its content's height; once open it lets the content grow.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    const full = el.scrollHeight;
    if (open) {
      el.style.height = `${full}px`;
    } else {
      el.style.height = `${full}px`;
      // Reading the layout fixes the start height, so that the change to 0 animates.
      void el.getBoundingClientRect();
      el.style.height = '0px';
    }
  }, [open]);

  const toggle = () => {
    onToggle?.();
    setOpen((o) => !o);
  };

  return (
    <div style={{ margin: 4 }}>
      <div
        style={{
          boxShadow: '0 3px 4px rgba(0, 0, 0, 0.2), 0 1px 8px rgba(0, 0, 0, 0.12)',
          borderRadius: 4,
          background: 'white',
        }}
      >
        <button
          type="button"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={toggle}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            width: '100%',
            height: headerHeight,
            padding: '0 8px',
            border: 'none',
            background: 'transparent',
            color: 'black',
            fontWeight: 'bold',
            fontSize: size.fontSize22,
            textAlign: 'start',
            cursor: 'pointer',
          }}
        >
          <span>{title}</span>
          <IonIcon aria-hidden="true" icon={open ? chevronUp : chevronDown} style={{ fontSize: 35 }} />
        </button>
      </div>
      <div
        id={bodyId}
        ref={body}
        inert={!open}
        onTransitionEnd={(e) => {
          if (e.target === body.current && e.propertyName === 'height' && open)
            body.current.style.height = 'auto';
        }}
        style={{
          height: 0,
          overflow: 'hidden',
          // Hidden only once shut, so that the closing slide stays visible.
          visibility: open ? 'visible' : 'hidden',
          transition: `height ${DURACION_MS}ms ease-in-out, visibility 0s linear ${open ? 0 : DURACION_MS}ms`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
