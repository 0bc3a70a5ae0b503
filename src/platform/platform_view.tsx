import { onTestReset } from '@/platform/test_reset';
import { createElement, useEffect, useId, type ComponentType } from 'react';

/**
 * Native views embedded in the application's screens. A platform component registers
 * a factory for its view type; the application shows it by type with creation
 * parameters and learns when the view exists.
 */
export interface PlatformViewProps {
  viewId: string;
  creationParams: Record<string, unknown>;
  onCreated: () => void;
}

const factories = new Map<string, ComponentType<PlatformViewProps>>();
const preparers = new Map<string, () => void>();
/** No view type registered; a component installs its own again. */
onTestReset(() => {
  factories.clear();
  preparers.clear();
});

/** `prepare` gets the component ready (its code, its stores) before a first view is shown. */
export function registerViewFactory(
  viewType: string,
  factory: ComponentType<PlatformViewProps>,
  prepare?: () => void,
): void {
  factories.set(viewType, factory);
  if (prepare) preparers.set(viewType, prepare);
}

/** A view of this type is likely to be shown soon. */
export function preparePlatformView(viewType: string): void {
  preparers.get(viewType)?.();
}

export function PlatformView(props: {
  viewType: string;
  creationParams: Record<string, unknown>;
  onPlatformViewCreated: (viewId: string) => void;
}) {
  const viewId = useId();
  const Factory = factories.get(props.viewType);
  useEffect(() => {
    if (!Factory) console.error(`No platform view registered for ${props.viewType}`);
  }, [Factory, props.viewType]);
  if (!Factory) return null;
  // The factory is a registered, stable component; it is looked up, not created, here.
  return createElement(Factory, {
    viewId,
    creationParams: props.creationParams,
    onCreated: () => props.onPlatformViewCreated(viewId),
  });
}
