import { useState, type ReactNode } from 'react';
import styles from './lazy_load_indexed_stack.module.css';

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
    <div className={styles.stack}>
      {children.map((child, i) =>
        built.has(i) || i === index ? (
          <div
            key={i}
            data-stack-index={i}
            data-visible={i === index}
            inert={i !== index}
            className={styles.child}
            style={{ visibility: i === index ? 'visible' : 'hidden' }}
          >
            {child}
          </div>
        ) : null,
      )}
    </div>
  );
}
