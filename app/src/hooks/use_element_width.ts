import { useLayoutEffect, useRef, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

const NO_SIZE: ElementSize = Object.freeze({ width: 0, height: 0 });

/** The laid-out size of the element given the returned ref, kept up to date as it resizes; 0 before layout. */
export function useElementSize<E extends HTMLElement>() {
  const ref = useRef<E>(null);
  const [size, setSize] = useState(NO_SIZE);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = Math.floor(element.clientWidth);
      const height = Math.floor(element.clientHeight);
      setSize((was) => (was.width === width && was.height === height ? was : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

/** The laid-out width of the element given the returned ref, kept up to date as it resizes; 0 before layout. */
export function useElementWidth<E extends HTMLElement>() {
  const [ref, size] = useElementSize<E>();
  return [ref, size.width] as const;
}
