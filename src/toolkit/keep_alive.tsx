import { createContext, useContext, useRef, type CSSProperties, type ReactNode } from 'react';

/** Whether the calling view's tab is the selected one (nested tab frames multiply: all must be selected). */
export const TabSelectedContext = createContext(true);

export function useIsTabSelected(): boolean {
  return useContext(TabSelectedContext);
}

export interface KeepAliveTabsProps {
  /** The selected tab. */
  index: number;
  count: number;
  /** Builds tab i; called once the tab is first selected, then its view stays mounted. */
  builder: (i: number) => ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Tab pages mount when first selected and then stay mounted (hidden, so their scroll offsets and players
 * survive); mounting a tab early would load and play it hidden.
 */
export function KeepAliveTabs({ index, count, builder, className, style }: KeepAliveTabsProps) {
  const parentSelected = useContext(TabSelectedContext);
  const built = useRef(new Map<number, ReactNode>());
  if (index >= 0 && index < count && !built.current.has(index)) built.current.set(index, builder(index));
  const tabs = [...built.current.entries()].filter(([i]) => i < count).sort((a, b) => a[0] - b[0]);
  return (
    <div className={className} style={{ position: 'relative', width: '100%', height: '100%', ...style }}>
      {tabs.map(([i, el]) => {
        const selected = i === index;
        return (
          <div
            key={i}
            data-tab={i}
            data-selected={selected}
            aria-hidden={!selected || undefined}
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              visibility: selected ? undefined : 'hidden',
              pointerEvents: selected ? undefined : 'none',
            }}
          >
            <TabSelectedContext.Provider value={selected && parentSelected}>{el}</TabSelectedContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
