import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import './scale_down_box.css';

/**
 * Shows its content at its natural size while that fits the width given, and scaled down
 * (uniformly, from the start edge) when it does not; it never grows the content.
 */
export function ScaleDownBox(props: { children?: ReactNode; className?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (o === null || i === null) return;
    const measure = () => {
      const available = o.clientWidth;
      const natural = i.scrollWidth;
      setScale(available > 0 && natural > available ? available / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={outer} className={`gl-scale-down${props.className ? ` ${props.className}` : ''}`}>
      <div
        ref={inner}
        className="gl-scale-down-content"
        style={scale === 1 ? undefined : { transform: `scale(${scale})` }}
      >
        {props.children}
      </div>
    </div>
  );
}
