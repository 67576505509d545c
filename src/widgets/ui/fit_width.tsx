import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** The scale that brings content `needed` wide into `available`: never above 1. */
export function fitScale(available: number, needed: number): number {
  if (!(available > 0) || !(needed > available)) return 1;
  return available / needed;
}

/**
 * One line that is scaled down to fit its width instead of being cut off or wrapped:
 * the content keeps its own layout and shrinks as a whole, from its start.
 */
export function FitWidth({
  className,
  children,
  testId,
}: {
  className?: string;
  children: ReactNode;
  testId?: string;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      const scale = fitScale(box.clientWidth, content.scrollWidth);
      const height = content.offsetHeight * scale;
      setFit((old) => (old.scale === scale && old.height === height ? old : { scale, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={outer}
      className={className}
      data-testid={testId}
      style={{ width: '100%', overflow: 'hidden', height: fit.scale < 1 ? `${fit.height}px` : undefined }}
    >
      <div
        ref={inner}
        className="fit-width-content"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: '8px',
          whiteSpace: 'nowrap',
          transformOrigin: 'left center',
          transform: fit.scale < 1 ? `scale(${fit.scale})` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
