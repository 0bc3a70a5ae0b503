import { useState, type ReactNode } from 'react';

interface LazyLoadIndexedStackProps {
  index: number;
  children: readonly ReactNode[];
}

/**
 * Shows one child at a time. A child is built the first time it is selected and then kept,
 * hidden but alive (its state and scroll position stay), for the life of the stack.
 */
export function LazyLoadIndexedStack({ index, children }: LazyLoadIndexedStackProps) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set(built).add(index));

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children.map((child, i) =>
        built.has(i) || i === index ? (
          <div
            key={i}
            data-stack-index={i}
            data-visible={i === index}
            inert={i !== index}
            style={{ position: 'absolute', inset: 0, visibility: i === index ? 'visible' : 'hidden' }}
          >
            {child}
          </div>
        ) : null,
      )}
    </div>
  );
}
